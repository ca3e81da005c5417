// Links to users, rooms and messages in the URL form of the public permalink service. Builders
// put identifiers in as they are (no percent-encoding); readers take a percent-decoded link.

const PERMALINK_HOST = 'matrix.to';

export const PERMALINK_BASE = `https://${PERMALINK_HOST}`;

const HOST = PERMALINK_HOST.replace(/\./g, '\\.');

// The host must end where a path, query or fragment begins, so that a look-alike such as
// "matrix.to.example.org" or "matrix.tom" is not taken for the permalink service.
const PERMALINK_REG = new RegExp(`^https?://${HOST}(?:[/?#]\\S*)?$`);
const USER_REG = new RegExp(`^https?://${HOST}/#/(@[^:\\s]+:[^?/\\s]+)/?$`);
const ROOM_REG = new RegExp(`^https?://${HOST}/#/([#!][^?/\\s]+)/?(\\?\\S*)?$`);
const EVENT_REG = new RegExp(`^https?://${HOST}/#/([#!][^?/\\s]+)/(\\$[^?/\\s]+)/?(\\?\\S*)?$`);

export type PermalinkRoom = { roomIdOrAlias: string; viaServers?: string[] };
export type PermalinkEvent = { roomIdOrAlias: string; eventId: string; viaServers?: string[] };

export const getPermalink = (id: string): string => `${PERMALINK_BASE}/#/${id}`;

export const withViaServers = (path: string, servers: string[]): string =>
  `${path}?${servers.map((server) => `via=${server}`).join('&')}`;

function applyViaServers(link: string, viaServers?: string[]): string {
  return Array.isArray(viaServers) && viaServers.length > 0 ? withViaServers(link, viaServers) : link;
}

export const getRoomPermalink = (roomIdOrAlias: string, viaServers?: string[]): string =>
  applyViaServers(getPermalink(roomIdOrAlias), viaServers);

export const getEventPermalink = (roomIdOrAlias: string, eventId: string, viaServers?: string[]): string =>
  applyViaServers(`${getPermalink(roomIdOrAlias)}/${eventId}`, viaServers);

export const isPermalink = (url: string): boolean => PERMALINK_REG.test(url);

export function parsePermalinkUserId(url: string): string | undefined {
  return USER_REG.exec(url)?.[1];
}

/** Every value of the query's "via" parameters in order; none when the query has none. */
function parseViaServers(query: string | undefined): string[] | undefined {
  if (!query) return undefined;
  const servers = query
    .slice(1)
    .split('&')
    .filter((param) => param.startsWith('via='))
    .map((param) => param.slice('via='.length));
  return servers.length > 0 ? servers : undefined;
}

export function parsePermalinkRoom(url: string): PermalinkRoom | undefined {
  const match = ROOM_REG.exec(url);
  if (!match) return undefined;
  return { roomIdOrAlias: match[1], viaServers: parseViaServers(match[2]) };
}

export function parsePermalinkEvent(url: string): PermalinkEvent | undefined {
  const match = EVENT_REG.exec(url);
  if (!match) return undefined;
  return { roomIdOrAlias: match[1], eventId: match[2], viaServers: parseViaServers(match[3]) };
}
