import type { MatrixClient } from 'matrix-js-sdk';
import { AccountDataEvent } from '../../core/matrix/protocol';
import { getGlobalPacksContent } from '../../core/image-packs/packReaders';
import { isSameEmojiPackAddress, type EmojiPack, type EmojiPackAddress } from '../../core/image-packs/EmojiPack';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The favourites content with the pending additions and removals applied to a copy. Everything
 * else in it (other keys, rooms this client does not know) stays as another device left it.
 */
export function applyFavoritePackChanges(
  content: unknown,
  additions: readonly EmojiPackAddress[],
  removals: readonly EmojiPackAddress[],
): Record<string, unknown> {
  const next: Record<string, unknown> = isObject(content) ? structuredClone(content) : {};
  const rooms: Record<string, unknown> = isObject(next.rooms) ? next.rooms : {};
  next.rooms = rooms;
  for (const { roomId, stateKey } of additions) {
    const packs = isObject(rooms[roomId]) ? rooms[roomId] : {};
    packs[stateKey] = {};
    rooms[roomId] = packs;
  }
  for (const { roomId, stateKey } of removals) {
    const packs = rooms[roomId];
    // The room's map stays even when it empties: other clients may read an empty map as "none".
    if (isObject(packs) && packs[stateKey]) delete packs[stateKey];
  }
  return next;
}

/**
 * Reads the list afresh, so changes another device made meanwhile are kept; a list that only
 * another client wrote, under the protocol's stable name, is carried over into the one written.
 */
export async function writeFavoritePackChanges(
  client: MatrixClient,
  additions: readonly EmojiPackAddress[],
  removals: readonly EmojiPackAddress[],
): Promise<void> {
  const current = getGlobalPacksContent(client);
  const content = applyFavoritePackChanges(current, additions, removals);
  await client.setAccountData(AccountDataEvent.PoniesEmoteRooms as Parameters<MatrixClient['setAccountData']>[0], content as never);
}

/** The joined rooms' packs that are not favourites yet. */
export function favoriteCandidates(roomPacks: readonly EmojiPack[], favorites: readonly EmojiPack[]): EmojiPack[] {
  return roomPacks.filter((pack) => !favorites.some((favorite) => isSameEmojiPackAddress(favorite.address, pack.address)));
}

export type PackGroup = { roomId: string; packs: EmojiPack[] };

/** The picker's groups: per room, in the order of the offered packs, without deleted or unaddressed packs. */
export function groupPacksByRoom(packs: readonly EmojiPack[]): PackGroup[] {
  const groups = new Map<string, EmojiPack[]>();
  for (const pack of packs) {
    if (pack.deleted || !pack.address) continue;
    const group = groups.get(pack.address.roomId) ?? [];
    group.push(pack);
    groups.set(pack.address.roomId, group);
  }
  return [...groups].map(([roomId, group]) => ({ roomId, packs: group }));
}
