import type { MatrixClient } from 'matrix-js-sdk';
import type { EmojiPack, EmojiPackAddress } from '../../core/image-packs/EmojiPack';
import { writeRoomEmojiPack } from '../../core/image-packs/packWriters';
import { makeUniqueName } from '../../core/utils/uniqueName';

/**
 * The state key of a new pack: its name with each whitespace character made a dash, one for
 * one, and nothing else changed; a key a listed pack has already gets a unique variant.
 */
export function newRoomPackStateKey(name: string, packs: readonly EmojiPack[]): string {
  const taken = (key: string) => packs.some((pack) => pack.address?.stateKey === key);
  return makeUniqueName(name.replace(/\s/g, '-'), taken);
}

/** Nothing is sent for a name of whitespace only. */
export async function createRoomPack(client: MatrixClient, roomId: string, typed: string, packs: readonly EmojiPack[]): Promise<boolean> {
  const name = typed.trim();
  if (!name) return false;
  await writeRoomEmojiPack(client, roomId, newRoomPackStateKey(name, packs), { pack: { display_name: name } });
  return true;
}

/**
 * Empties the marked packs one after another; the first failure ends the run, so the packs
 * before it are deleted and the rest stay.
 */
export async function deleteRoomPacks(client: MatrixClient, addresses: readonly EmojiPackAddress[]): Promise<void> {
  for (const { roomId, stateKey } of addresses) {
    await writeRoomEmojiPack(client, roomId, stateKey, {});
  }
}
