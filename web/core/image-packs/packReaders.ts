import type { MatrixClient, MatrixEvent, Room } from 'matrix-js-sdk';
import { AccountDataEvent, StateEvent } from '../matrix/protocol';
import { getAccountData, getStateEvent, getStateEvents } from '../matrix/roomState';
import { EmojiPack } from './EmojiPack.ts';
import type { EmojiPackImage } from './EmojiPack.ts';
import type { UnicodeEmoji } from '../emoji/emojiGroups.ts';

export function emojiPacksFromStateEvents(events: MatrixEvent[]): EmojiPack[] {
  return events.flatMap((event) => {
    const id = event.getId();
    return id ? [EmojiPack.fromMatrixEvent(id, event)] : [];
  });
}

export function getRoomEmojiPack(room: Room, stateKey: string): EmojiPack | undefined {
  const event = getStateEvent(room, StateEvent.PoniesRoomEmotes, stateKey);
  const id = event?.getId();
  return event && id ? EmojiPack.fromMatrixEvent(id, event) : undefined;
}

export function getRoomEmojiPacks(room: Room): EmojiPack[] {
  return emojiPacksFromStateEvents(getStateEvents(room, StateEvent.PoniesRoomEmotes));
}

export function getUserEmojiPack(client: MatrixClient): EmojiPack | undefined {
  const event = getAccountData(client, AccountDataEvent.PoniesUserEmotes);
  const userId = client.getUserId();
  if (!event || !userId) return undefined;
  return new EmojiPack(userId, event.getContent());
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The room packs that "im.ponies.emote_rooms" lists, for the rooms the client has. */
export function getGlobalEmojiPacks(client: MatrixClient): EmojiPack[] {
  const content = getAccountData(client, AccountDataEvent.PoniesEmoteRooms)?.getContent();
  const rooms = isObject(content) ? content.rooms : undefined;
  if (!isObject(rooms)) return [];
  return Object.entries(rooms).flatMap(([roomId, stateKeys]) => {
    if (!isObject(stateKeys)) return [];
    const room = client.getRoom(roomId);
    if (!room) return [];
    return emojiPacksFromStateEvents(
      getStateEvents(room, StateEvent.PoniesRoomEmotes).filter((event) => {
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
