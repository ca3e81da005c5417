import { EventType, Preset, Visibility, type ICreateRoomOpts, type MatrixClient } from 'matrix-js-sdk';
import { addRoomIdToMDirect } from '../core/matrix/mDirect';
import { isUserId } from '../core/matrix/mxId';
import { Membership } from '../core/matrix/protocol';


export type UserIdInput = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'valid'; userId: string };

export function readUserIdInput(input: string): UserIdInput {
  const value = input.trim();
  if (!value) return { kind: 'empty' };
  return isUserId(value) ? { kind: 'valid', userId: value } : { kind: 'invalid' };
}

export const INVALID_USER_ID_MESSAGE = 'Please enter a valid User ID.';

/** The initial state entry that turns end-to-end encryption on for a new room. */
export function buildEncryptionState() {
  return { type: EventType.RoomEncryption, state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } };
}

export function getCreateChatRoomOptions(userId: string, encrypted: boolean): ICreateRoomOpts {
  return {
    is_direct: true,
    invite: [userId],
    visibility: Visibility.Private,
    preset: Preset.TrustedPrivateChat,
    initial_state: encrypted ? [buildEncryptionState()] : [],
  };
}

/** A room that was created for a chat whose filing in "m.direct" then failed. */
export type PendingDirectRoom = { userId: string; roomId: string; encrypted: boolean };

/**
 * Whether a new attempt for the user may reuse the room an earlier attempt created: the same
 * partner and the same encryption choice, and the user has not left the room since. A room the
 * client has not synced yet is still the user's own fresh room.
 */
export function canReusePendingRoom(
  pending: PendingDirectRoom | undefined,
  userId: string,
  encrypted: boolean,
  membership: string | undefined,
): pending is PendingDirectRoom {
  if (!pending || pending.userId !== userId || pending.encrypted !== encrypted) return false;
  return membership === undefined || membership === Membership.Join || membership === Membership.Invite;
}

export type CreateChatMemory = {
  get: () => PendingDirectRoom | undefined;
  set: (pending: PendingDirectRoom | undefined) => void;
};

/**
 * Creates the direct chat and files it in "m.direct"; the result is the room's ID. When the
 * filing fails after the room was made, the room is remembered, so that the user's retry files
 * that room instead of creating a second one.
 */
export async function createDirectChat(
  client: MatrixClient,
  userId: string,
  encrypted: boolean,
  memory: CreateChatMemory,
): Promise<string> {
  const pending = memory.get();
  const membership = pending ? client.getRoom(pending.roomId)?.getMyMembership() : undefined;
  let roomId: string;
  if (canReusePendingRoom(pending, userId, encrypted, membership)) {
    roomId = pending.roomId;
  } else {
    ({ room_id: roomId } = await client.createRoom(getCreateChatRoomOptions(userId, encrypted)));
    memory.set({ userId, roomId, encrypted });
  }
  await addRoomIdToMDirect(client, roomId, userId);
  memory.set(undefined);
  return roomId;
}
