/**
 * Matrix ID and permalink helpers the composer needs before the client core's
 * shared ones land; they follow the same rules so the two can be swapped.
 */

export const PERMALINK_BASE = 'https://matrix.to';

/** A sigil, a local part without blanks or ":", a ":" and a server part without blanks. */
const MATRIX_ID = /^[@$+#][^\s:]+:\S+$/;

export function isUserId(id: string): boolean {
  return id.startsWith('@') && MATRIX_ID.test(id);
}

export function isRoomAlias(id: string): boolean {
  return id.startsWith('#') && MATRIX_ID.test(id);
}

/**
 * Checks just the sigil, since MATRIX_ID does not list "!"; an ID without a server part passes
 * too.
 */
export function isRoomId(id: string): boolean {
  return id.startsWith('!');
}

export function getMxIdServer(id: string): string | undefined {
  if (!MATRIX_ID.test(id)) return undefined;
  return id.slice(id.indexOf(':') + 1);
}

/**
 * A malformed escape such as "100%" makes decodeURIComponent throw; the text then comes back
 * unchanged.
 */
export function tryDecodeURIComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const DOMAIN = /\b(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}\b/;

/**
 * The pattern is not anchored, so a domain anywhere in the text counts.
 */
export function looksLikeDomain(text: string): boolean {
  return DOMAIN.test(text);
}

/**
 * Names are joined as given, without encoding; an empty list adds no "?".
 */
function viaQuery(viaServers?: string[]): string {
  return viaServers && viaServers.length > 0 ? `?${viaServers.map((server) => `via=${server}`).join('&')}` : '';
}

export function getRoomPermalink(roomIdOrAlias: string, viaServers?: string[]): string {
  return `${PERMALINK_BASE}/#/${roomIdOrAlias}${viaQuery(viaServers)}`;
}

export function getEventPermalink(roomIdOrAlias: string, eventId: string, viaServers?: string[]): string {
  return `${PERMALINK_BASE}/#/${roomIdOrAlias}/${eventId}${viaQuery(viaServers)}`;
}

export function getUserPermalink(userId: string): string {
  return `${PERMALINK_BASE}/#/${userId}`;
}

export function isPermalink(link: string): boolean {
  return link.startsWith(`${PERMALINK_BASE}/#/`);
}

function permalinkPath(link: string): [path: string, query: string] | undefined {
  if (!isPermalink(link)) return undefined;
  // The 3 skips "/#/". The query sits inside the fragment, where URL.search would not find it, so
  // it is split off by hand: "!r:x?via=a" gives "!r:x" and "via=a".
  const rest = link.slice(PERMALINK_BASE.length + 3);
  const question = rest.indexOf('?');
  return question === -1 ? [rest, ''] : [rest.slice(0, question), rest.slice(question + 1)];
}

/**
 * Repeated "via" keys are collected in order; none gives undefined, not an empty array.
 */
function viaServersOf(query: string): string[] | undefined {
  const servers = new URLSearchParams(query).getAll('via');
  return servers.length > 0 ? servers : undefined;
}

export function parsePermalinkUserId(link: string): string | undefined {
  const parts = permalinkPath(link);
  if (!parts) return undefined;
  const match = /^(@[^:/?]+:[^?/]+)\/?$/.exec(parts[0]);
  return match?.[1];
}

export function parsePermalinkRoom(
  link: string,
): { roomIdOrAlias: string; viaServers?: string[] } | undefined {
  const parts = permalinkPath(link);
  if (!parts) return undefined;
  // Accepts a single path segment, so an event link gives undefined here.
  const match = /^([!#][^/]+)\/?$/.exec(parts[0]);
  if (!match) return undefined;
  return { roomIdOrAlias: match[1], viaServers: viaServersOf(parts[1]) };
}

export function parsePermalinkEvent(
  link: string,
): { roomIdOrAlias: string; eventId: string; viaServers?: string[] } | undefined {
  const parts = permalinkPath(link);
  if (!parts) return undefined;
  // Needs a second segment starting with "$"; one trailing slash is tolerated.
  const match = /^([!#][^/]+)\/(\$[^/]+)\/?$/.exec(parts[0]);
  if (!match) return undefined;
  return { roomIdOrAlias: match[1], eventId: match[2], viaServers: viaServersOf(parts[1]) };
}
