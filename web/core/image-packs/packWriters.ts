/*
 * Sends a pack's whole content to the server, as the user's account data or as room state under a
 * state key. Both writes use the Ponies type names only, though the readers also accept others.
 */
import type { MatrixClient } from 'matrix-js-sdk';
import { AccountDataEvent, StateEvent } from '../matrix/protocol';

export type PackContentWrite = (content: Record<string, unknown>) => Promise<void>;

export async function writeUserEmojiPack(client: MatrixClient, content: Record<string, unknown>): Promise<void> {
  await client.setAccountData(AccountDataEvent.PoniesUserEmotes as Parameters<MatrixClient['setAccountData']>[0], content as never);
}

export async function writeRoomEmojiPack(
  client: MatrixClient,
  roomId: string,
  stateKey: string,
  content: Record<string, unknown>,
): Promise<void> {
  await client.sendStateEvent(roomId, StateEvent.PoniesRoomEmotes as never, content as never, stateKey);
}
