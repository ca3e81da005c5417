import type { MatrixClient, MatrixEvent, Room } from 'matrix-js-sdk';
import { AccountDataEvent, StateEvent } from '../matrix/protocol';
import { getAccountData, getStateEvent, getStateEvents } from '../matrix/roomState';
import { EmojiPack } from './EmojiPack.ts';
import type { EmojiPackImage } from './EmojiPack.ts';
import type { UnicodeEmoji } from '../emoji/emojiGroups.ts';

// Packs are read under the names this client writes and under the protocol's stable names, which
// other clients write. Where a room has both for one state key, the later event is the pack;
// account data carries no time, so there the name this client writes comes first.
const ROOM_PACK_TYPES: readonly string[] = [StateEvent.PoniesRoomEmotes, StateEvent.RoomImagePack];
const USER_PACK_TYPES: readonly string[] = [AccountDataEvent.PoniesUserEmotes, AccountDataEvent.ImagePack];
const GLOBAL_PACKS_TYPES: readonly string[] = [AccountDataEvent.PoniesEmoteRooms, AccountDataEvent.ImagePackRooms];

export const isRoomPackEventType = (type: string): boolean => ROOM_PACK_TYPES.includes(type);
export const isUserPackEventType = (type: string): boolean => USER_PACK_TYPES.includes(type);
export const isGlobalPacksEventType = (type: string): boolean => GLOBAL_PACKS_TYPES.includes(type);

/** Of two events of one pack, the later one: an edit under either name replaces the other. */
const later = (held: MatrixEvent | undefined, event: MatrixEvent): MatrixEvent =>
  held && !(event.getTs() > held.getTs()) ? held : event;

/** The room's pack events, one per state key. */
function getRoomPackEvents(room: Room): MatrixEvent[] {
  const byStateKey = new Map<string, MatrixEvent>();
  for (const type of ROOM_PACK_TYPES) {
    for (const event of getStateEvents(room, type)) {
      const stateKey = event.getStateKey();
      if (typeof stateKey === 'string') byStateKey.set(stateKey, later(byStateKey.get(stateKey), event));
    }
  }
  return [...byStateKey.values()];
}

const firstAccountData = (client: MatrixClient, types: readonly string[]): MatrixEvent | undefined =>
  types.map((type) => getAccountData(client, type)).find((event) => event !== undefined);

export function emojiPacksFromStateEvents(events: MatrixEvent[]): EmojiPack[] {
  return events.flatMap((event) => {
    const id = event.getId();
    return id ? [EmojiPack.fromMatrixEvent(id, event)] : [];
  });
}

export function getRoomEmojiPack(room: Room, stateKey: string): EmojiPack | undefined {
  let event: MatrixEvent | undefined;
  for (const type of ROOM_PACK_TYPES) {
    const found = getStateEvent(room, type, stateKey);
    if (found) event = later(event, found);
  }
  const id = event?.getId();
  return event && id ? EmojiPack.fromMatrixEvent(id, event) : undefined;
}

export function getRoomEmojiPacks(room: Room): EmojiPack[] {
  return emojiPacksFromStateEvents(getRoomPackEvents(room));
}

export function getUserEmojiPack(client: MatrixClient): EmojiPack | undefined {
  const event = firstAccountData(client, USER_PACK_TYPES);
  const userId = client.getUserId();
  if (!event || !userId) return undefined;
  return new EmojiPack(userId, event.getContent());
}

/** The content that lists the room packs used everywhere; the favourites editor starts from it. */
export function getGlobalPacksContent(client: MatrixClient): Record<string, unknown> | undefined {
  return firstAccountData(client, GLOBAL_PACKS_TYPES)?.getContent();
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The room packs that the global list names, for the rooms the client has. */
export function getGlobalEmojiPacks(client: MatrixClient): EmojiPack[] {
  const content = getGlobalPacksContent(client);
  const rooms = isObject(content) ? content.rooms : undefined;
  if (!isObject(rooms)) return [];
  return Object.entries(rooms).flatMap(([roomId, stateKeys]) => {
    if (!isObject(stateKeys)) return [];
    const room = client.getRoom(roomId);
    if (!room) return [];
    return emojiPacksFromStateEvents(
      getRoomPackEvents(room).filter((event) => {
        const stateKey = event.getStateKey();
        return typeof stateKey === 'string' && Boolean(stateKeys[stateKey]);
      }),
    );
  });
}

/** Personal pack, then global packs, then the rooms' own packs not already global; only those with images of the usage. */
export function usableEmojiPacks(
  userPack: EmojiPack | undefined,
  globalPacks: EmojiPack[],
  roomPacks: EmojiPack[],
  usage: Parameters<EmojiPack['getImages']>[0],
): EmojiPack[] {
  const globalIds = new Set(globalPacks.map((pack) => pack.id));
  const packs = [
    ...(userPack ? [userPack] : []),
    ...globalPacks,
    ...roomPacks.filter((pack) => !globalIds.has(pack.id)),
  ];
  return packs.filter((pack) => pack.getImages(usage).length > 0);
}

export type EmojiSearchItem = EmojiPackImage | UnicodeEmoji;

/**
 * The key of an emoji row in a list that mixes packs: an image by its pack and shortcode (two
 * packs may both have ":cat:", and one image URL may stand in several packs), an emoji by its
 * code points.
 */
export function getEmojiItemKey(item: EmojiSearchItem): string {
  if ('url' in item && typeof item.url === 'string') {
    const image = item as EmojiPackImage;
    return `${image.packId}:${image.shortcode}`;
  }
  return (item as UnicodeEmoji).hexcode;
}

export function getEmojiSearchKeys(item: EmojiSearchItem): string | string[] {
  if ('url' in item && typeof item.url === 'string') {
    const image = item as EmojiPackImage;
    const key = `:${image.shortcode}:`;
    return image.body ? [key, image.body] : key;
  }
  const emoji = item as UnicodeEmoji;
  return [`:${emoji.shortcode}:`, emoji.label, ...(emoji.shortcodes ?? [])];
}
