/*
 * Tests how a direct chat is made: reading the typed user id, building the room options, and
 * creating the room and then filing it in "m.direct". The last group runs createDirectChat against
 * a fake client and a memory that outlives a failed call, to show that a retry reuses the room
 * already made.
 */
import { describe, expect, it, vi } from 'vitest';
import { type MatrixClient } from 'matrix-js-sdk';
import {
  canReusePendingRoom,
  createDirectChat,
  getCreateChatRoomOptions,
  readUserIdInput,
  type CreateChatMemory,
  type PendingDirectRoom,
} from './createChat';

const BOB = '@bob:home.example';

describe('readUserIdInput', () => {
  it.each([
    ['  @bob:home.example ', { kind: 'valid', userId: BOB }],
    ['', { kind: 'empty' }],
    ['bob:home.example', { kind: 'invalid' }],
    ['@bob', { kind: 'invalid' }],
    ['#room:home.example', { kind: 'invalid' }],
  ])('%j', (input, expected) => {
    expect(readUserIdInput(input)).toEqual(expected);
  });
});

describe('getCreateChatRoomOptions', () => {
  it('asks for a private, trusted direct room with the user, encrypted only when chosen', () => {
    expect(getCreateChatRoomOptions(BOB, true)).toEqual({
      is_direct: true,
      invite: [BOB],
      visibility: 'private',
      preset: 'trusted_private_chat',
      initial_state: [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }],
    });
    // Without encryption the list is empty rather than absent.
    expect(getCreateChatRoomOptions(BOB, false).initial_state).toEqual([]);
  });
});

describe('canReusePendingRoom', () => {
  const pending: PendingDirectRoom = { userId: BOB, roomId: '!made', encrypted: true };
  // Columns: case name, pending room, user, encryption choice, own or synced membership, expected
  // result. An undefined membership still allows reuse, because a room just made may not have come
  // in with a sync yet.
  it.each([
    ['the same user and choice, room not synced yet', pending, BOB, true, undefined, true],
    ['the same user and choice, room joined', pending, BOB, true, 'join', true],
    ['the user has left the room since', pending, BOB, true, 'leave', false],
    ['another user', pending, '@carol:home.example', true, 'join', false],
    ['another encryption choice', pending, BOB, false, 'join', false],
    ['nothing pending', undefined, BOB, true, undefined, false],
  ])('%s', (_case, given, userId, encrypted, membership, expected) => {
    expect(canReusePendingRoom(given, userId, encrypted, membership)).toBe(expected);
  });
});

/** A client whose "m.direct" write fails as often as asked, then succeeds. */
function fakeClient(failedWrites: number) {
  let writesLeftToFail = failedWrites;
  let mDirect: Record<string, string[]> = {};
  let created = 0;
  const client = {
    createRoom: vi.fn(async () => ({ room_id: `!room${(created += 1)}:home.example` })),
    // The client knows no room, as before a sync has brought the new one in, so a retry has no
    // membership to go by.
    getRoom: () => null,
    getAccountData: () => ({ getContent: () => mDirect }),
    setAccountData: vi.fn(async (_type: string, content: Record<string, string[]>) => {
      // Throws before the assignment below, so a failed write leaves the stored content as it was.
      if (writesLeftToFail > 0) {
        writesLeftToFail -= 1;
        throw new Error('account data write failed');
      }
      mDirect = content;
    }),
  };
  // client and spies are one object under two types, the second keeping the mock methods. mDirect
  // is a function because a successful write replaces the variable.
  return { client: client as unknown as MatrixClient, spies: client, mDirect: () => mDirect };
}

/**
 * Keeps the pending room in a plain field, so a test can look at what is remembered between calls.
 */
function memory(): CreateChatMemory & { value?: PendingDirectRoom } {
  const store: CreateChatMemory & { value?: PendingDirectRoom } = {
    get: () => store.value,
    set: (pending) => {
      store.value = pending;
    },
  };
  return store;
}

describe('createDirectChat', () => {
  it('files the new room under the user and forgets it', async () => {
    const { client, spies, mDirect } = fakeClient(0);
    const remembered = memory();
    await expect(createDirectChat(client, BOB, true, remembered)).resolves.toBe('!room1:home.example');
    expect(spies.createRoom).toHaveBeenCalledTimes(1);
    expect(mDirect()).toEqual({ [BOB]: ['!room1:home.example'] });
    expect(remembered.value).toBeUndefined();
  });

  // The first call makes !room1, then its write throws and the room stays remembered. The second
  // call finds no failures left, files !room1, and createRoom still counts one call.
  it('retries a failed filing with the room it already made instead of making a second one', async () => {
    const { client, spies, mDirect } = fakeClient(1);
    const remembered = memory();
    await expect(createDirectChat(client, BOB, true, remembered)).rejects.toThrow('account data write failed');
    expect(remembered.value).toEqual({ userId: BOB, roomId: '!room1:home.example', encrypted: true });

    await expect(createDirectChat(client, BOB, true, remembered)).resolves.toBe('!room1:home.example');
    expect(spies.createRoom).toHaveBeenCalledTimes(1);
    expect(mDirect()).toEqual({ [BOB]: ['!room1:home.example'] });
  });

  it('makes a new room when the retry is for someone else', async () => {
    const { client, spies } = fakeClient(1);
    const remembered = memory();
    // The failure is swallowed on purpose: it leaves !room1 pending for the first user, so the
    // next call must tell the users apart and make !room2.
    await createDirectChat(client, BOB, true, remembered).catch(() => undefined);
    await expect(createDirectChat(client, '@carol:home.example', true, remembered)).resolves.toBe('!room2:home.example');
    expect(spies.createRoom).toHaveBeenCalledTimes(2);
  });

  it('remembers nothing when the room itself could not be made', async () => {
    const { client, spies } = fakeClient(0);
    // Fails the creation itself, so there is no room id that a retry could reuse.
    spies.createRoom.mockRejectedValueOnce(new Error('forbidden'));
    const remembered = memory();
    await expect(createDirectChat(client, BOB, true, remembered)).rejects.toThrow('forbidden');
    expect(remembered.value).toBeUndefined();
  });
});
