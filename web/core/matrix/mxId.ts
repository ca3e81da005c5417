// Matrix IDs: a sigil, a local part without whitespace or ":", then ":" and the server (which
// may carry a port). Room IDs start with "!", which is deliberately not a sigil here: room IDs
// are told apart by their first character alone.

const MX_ID = /^([@$+#])([^\s:]+):(\S+)$/;

export type MxIdMatch = { sigil: string; localPart: string; server: string };

export function matchMxId(id: string): MxIdMatch | undefined {
  const match = MX_ID.exec(id);
  if (!match) return undefined;
  return { sigil: match[1], localPart: match[2], server: match[3] };
}

export const isValidMxId = (id: string): boolean => matchMxId(id) !== undefined;
export const getMxIdServer = (id: string): string | undefined => matchMxId(id)?.server;
export const getMxIdLocalPart = (id: string): string | undefined => matchMxId(id)?.localPart;
export const isUserId = (id: string): boolean => id.startsWith('@') && isValidMxId(id);
export const isRoomId = (id: string): boolean => id.startsWith('!');
export const isRoomAlias = (id: string): boolean => id.startsWith('#') && isValidMxId(id);

/** How a user ID reads where no display name is known: its local part, or the whole ID when it has none. */
export const nameFromUserId = (userId: string): string => getMxIdLocalPart(userId) ?? userId;

const DOMAIN = /\b(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}\b/;

/** Whether a text names something like a server: labels joined by dots, a letters-only last one. */
export const looksLikeDomain = (text: string): boolean => DOMAIN.test(text);

