import { ClientEvent, SyncState, type MatrixClient, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { AccountDataEvent, CONTACT_NAMES_EVENT_TYPE } from './protocol';
import { getAccountData, isDirectInvite, isSpace } from './roomState';
import { nameFromUserId } from './mxId';

// Personal names a user gives other users. They live in one account-data event of the user's
// own account, so they follow the user to every device and never reach the named user.

export { CONTACT_NAMES_EVENT_TYPE };

/** A user ID to the personal name this user gave them. */
export type ContactNames = Readonly<Record<string, string>>;
/** A room ID to the user that "m.direct" files it under. */
export type DirectRoomUserMap = ReadonlyMap<string, string>;

const NO_NAMES: ContactNames = Object.freeze({});
const NO_DIRECT_ROOMS: DirectRoomUserMap = new Map();

/** "@", no whitespace and no "/", and a ":" that leaves a local part and a server part. */
export function isValidUserId(userId: unknown): userId is string {
  if (typeof userId !== 'string' || !userId.startsWith('@')) return false;
  if (/[\s/]/.test(userId)) return false;
  const colon = userId.indexOf(':');
  return colon > 1 && colon < userId.length - 1;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Entry by entry: invalid keys and blank or non-text names are dropped, the rest trimmed. */
export function parseContactNames(content: unknown): ContactNames {
  if (!isRecord(content)) return NO_NAMES;
  const names: Record<string, string> = {};
  for (const [userId, name] of Object.entries(content)) {
    if (!isValidUserId(userId) || typeof name !== 'string') continue;
    const trimmed = name.trim();
    if (trimmed) names[userId] = trimmed;
  }
  return names;
}

/** The user each listed room is filed under; a room listed under several users goes to the last. */
export function parseDirectRoomUserMap(content: unknown): DirectRoomUserMap {
  if (!isRecord(content)) return NO_DIRECT_ROOMS;
  const map = new Map<string, string>();
  for (const [userId, rooms] of Object.entries(content)) {
    if (!isValidUserId(userId) || !Array.isArray(rooms)) continue;
    for (const roomId of rooms) if (typeof roomId === 'string' && roomId.startsWith('!')) map.set(roomId, userId);
  }
  return map;
}

export function getContactName(names: ContactNames, userId: string): string | undefined {
  if (!isValidUserId(userId)) return undefined;
  const name = Object.hasOwn(names, userId) ? names[userId] : undefined;
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed || undefined;
}

/** A copy with the name set, or removed when it is blank; unchanged for an invalid user ID. */
export function setContactName(names: ContactNames, userId: string, name: unknown): Record<string, string> {
  const next: Record<string, string> = { ...names };
  if (!isValidUserId(userId)) return next;
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed) next[userId] = trimmed;
  else delete next[userId];
  return next;
}

/** The user a room's personal name belongs to, or none. */
export function pickDirectPartner(
  roomId: string,
  ownUserId: string,
  directRoomMap: DirectRoomUserMap,
  joinedMemberIds: readonly string[],
  dmInviter: string | undefined,
  isSpaceRoom: boolean,
): string | undefined {
  if (isSpaceRoom || joinedMemberIds.length > 2) return undefined;
  const accept = (candidate: string | undefined) =>
    isValidUserId(candidate) && candidate !== ownUserId ? candidate : undefined;

  const filed = accept(directRoomMap.get(roomId));
  if (filed) return filed;
  if (joinedMemberIds.length === 2 && isValidUserId(ownUserId)) {
    const other = accept(joinedMemberIds[0] === ownUserId ? joinedMemberIds[1] : joinedMemberIds[0]);
    if (other) return other;
  }
  return accept(dmInviter);
}

export function getContactNameForRoom(
  names: ContactNames,
  ...partnerArgs: Parameters<typeof pickDirectPartner>
): string | undefined {
  const partner = pickDirectPartner(...partnerArgs);
  return partner ? getContactName(names, partner) : undefined;
}

// The parses run once per account-data event object: the client replaces the object whenever
// the data changes, so a cache keyed by it can never go stale.
const namesCache = new WeakMap<MatrixEvent, ContactNames>();
const directCache = new WeakMap<MatrixEvent, DirectRoomUserMap>();

function cachedParse<T>(cache: WeakMap<MatrixEvent, T>, event: MatrixEvent | undefined, empty: T, parse: (content: unknown) => T): T {
  if (!event) return empty;
  let value = cache.get(event);
  if (value === undefined) {
    value = parse(event.getContent());
    cache.set(event, value);
  }
  return value;
}

export function getContactNames(client: MatrixClient): ContactNames {
  return cachedParse(namesCache, getAccountData(client, CONTACT_NAMES_EVENT_TYPE), NO_NAMES, parseContactNames);
}

export function getDirectRoomUserMap(client: MatrixClient): DirectRoomUserMap {
  return cachedParse(directCache, getAccountData(client, AccountDataEvent.Direct), NO_DIRECT_ROOMS, parseDirectRoomUserMap);
}

export function getRoomContactPartner(client: MatrixClient, room: Room): string | undefined {
  // More than two members make no direct chat. The count is the room summary's, which holds
  // while the member list loads lazily; the library names every room on each sync, and walking
  // the members of a room of thousands each time made every sync of a busy account slow.
  if (room.getJoinedMemberCount() > 2) return undefined;
  const ownUserId = client.getUserId() ?? '';
  const dmInviter = isDirectInvite(room, ownUserId) ? room.getDMInviter() : undefined;
  return pickDirectPartner(
    room.roomId,
    ownUserId,
    getDirectRoomUserMap(client),
    room.getJoinedMembers().map((member) => member.userId),
    dmInviter,
    isSpace(room),
  );
}

export function getRoomContactName(client: MatrixClient, room: Room, names?: ContactNames): string | undefined {
  const partner = getRoomContactPartner(client, room);
  return partner ? getContactName(names ?? getContactNames(client), partner) : undefined;
}

export function isLikelyDirectRoom(client: MatrixClient, room: Room): boolean {
  if (getDirectRoomUserMap(client).has(room.roomId)) return true;
  if (isDirectInvite(room, client.getUserId() ?? '')) return true;
  if (isSpace(room)) return false;
  return room.getJoinedMemberCount() === 2;
}

/** Writes the whole names object with the partner's name set (blank removes it). */
export async function saveContactName(client: MatrixClient, room: Room, name: string): Promise<void> {
  const partner = getRoomContactPartner(client, room);
  if (!partner) return;
  const content = setContactName(getContactNames(client), partner, name);
  await client.setAccountData(CONTACT_NAMES_EVENT_TYPE as Parameters<MatrixClient['setAccountData']>[0], content as never);
}

/** Never fails: member names must show whatever the stored names hold. */
export function getMemberContactName(room: Room, userId: string): string | undefined {
  const client = (room as { client?: Partial<MatrixClient> }).client;
  if (typeof client?.getAccountData !== 'function') return undefined;
  try {
    const event = getAccountData(client as MatrixClient, CONTACT_NAMES_EVENT_TYPE);
    if (!event?.getContent()) return undefined;
    return getContactName(getContactNames(client as MatrixClient), userId);
  } catch (error) {
    console.warn('[contact-names] unreadable personal names, ignoring them:', error);
    return undefined;
  }
}

/**
 * The name shown for a member: the personal name, else the member's own display name when it
 * says more than the user ID. None otherwise: callers show the local part, then the ID.
 */
export function getMemberDisplayName(room: Room, userId: string): string | undefined {
  const contactName = getMemberContactName(room, userId);
  if (contactName) return contactName;
  const name = room.getMember(userId)?.rawDisplayName;
  if (!name || name === userId) return undefined;
  return name;
}

/** The name a screen shows for a member: `getMemberDisplayName`, else the ID's local part, else the ID. */
export function getMemberName(room: Room, userId: string): string {
  return getMemberDisplayName(room, userId) ?? nameFromUserId(userId);
}

export function onContactNamesChange(client: MatrixClient, callback: (event: MatrixEvent) => void): () => void {
  const onAccountData = (event: MatrixEvent) => {
    if (event.getType() !== CONTACT_NAMES_EVENT_TYPE) return;
    try {
      callback(event);
    } catch (error) {
      console.warn('[contact-names] a change listener failed:', error);
    }
  };
  client.on(ClientEvent.AccountData, onAccountData);
  return () => {
    client.removeListener(ClientEvent.AccountData, onAccountData);
  };
}

function recalculateRoomName(room: Room): void {
  try {
    room.recalculate();
  } catch (error) {
    console.warn('[contact-names] could not rename room', room.roomId, error);
  }
}

const INSTALLED_FLAG = 'orvantaContactNames';

/** Makes the client name direct rooms by their partner's personal name. Once per client. */
export function installContactNames(client: MatrixClient): void {
  const flagged = client as MatrixClient & { [INSTALLED_FLAG]?: boolean };
  if (flagged[INSTALLED_FLAG]) return;
  flagged[INSTALLED_FLAG] = true;

  client.roomNameGenerator = (roomId) => {
    const room = client.getRoom(roomId);
    return (room && getRoomContactName(client, room)) || null;
  };
  const recalculateAll = () => client.getRooms().forEach(recalculateRoomName);

  client.on(ClientEvent.AccountData, (event) => {
    const type = event.getType();
    if (type === CONTACT_NAMES_EVENT_TYPE || type === AccountDataEvent.Direct) recalculateAll();
  });
  client.on(ClientEvent.Room, recalculateRoomName);
  client.on(ClientEvent.Sync, (state) => {
    if (state === SyncState.Prepared) recalculateAll();
  });
}

export type ContactNameTexts = {
  menu: string;
  title: string;
  hint: string;
  save: string;
  reset: string;
  failed: string;
};

export const CONTACT_NAME_TEXTS: Readonly<Record<'ru' | 'en', ContactNameTexts>> = {
  ru: {
    menu: 'Личное имя',
    title: 'Личное имя',
    hint: 'Видно только вам. Имя собеседника у него самого не меняется, а в других диалогах с ним станет таким же.',
    save: 'Сохранить',
    reset: 'Сбросить',
    failed: 'Не удалось сохранить имя',
  },
  en: {
    menu: 'Personal name',
    title: 'Personal name',
    hint: 'Only you see this. The contact’s own name is unchanged, and your other chats with them will show this name too.',
    save: 'Save',
    reset: 'Reset',
    failed: 'Could not save the name',
  },
};

/** Russian for the community's own language, and when the page names no language at all. */
export function getContactNameTexts(): ContactNameTexts {
  const language = (document.documentElement.lang || navigator.language || '').toLowerCase();
  return !language || language.startsWith('ru') ? CONTACT_NAME_TEXTS.ru : CONTACT_NAME_TEXTS.en;
}

