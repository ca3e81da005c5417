/*
 * Checks how a room's shared key is stored, looked up and read through the hook. The cases share
 * one localStorage, so it is emptied after each test, and the setItem spy comes off with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { roomSharedKey, storeRoomSharedKey, useRoomSharedKey } from './roomSharedKey';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the room`s shared call key', () => {
  it('is written per room, and only when it differs from the kept one', () => {
    const write = vi.spyOn(Storage.prototype, 'setItem');
    storeRoomSharedKey('!a:x', 'one');
    storeRoomSharedKey('!a:x', 'one');
    storeRoomSharedKey('!b:x', 'two');
    storeRoomSharedKey('!a:x', 'three');
    // The second 'one' equals the stored text, so four calls give three writes; 'three' differs
    // and replaces it.
    expect(write.mock.calls).toEqual([
      ['room-shared-key-!a:x', 'one'],
      ['room-shared-key-!b:x', 'two'],
      ['room-shared-key-!a:x', 'three'],
    ]);
  });

  it.each([
    ['no link key and none kept', { roomId: '!a:x' }, null, null],
    ['an empty link key is none', { roomId: '!a:x', password: '' }, null, null],
    ['the kept key of this room only', { roomId: '!a:x' }, ['!b:x', 'other'], null],
    ['the kept key when the link has none', { roomId: '!a:x' }, ['!a:x', 'kept'], 'kept'],
    ['a link key without a room is used but not kept', { password: 'p' }, null, 'p'],
  ] as const)('%s', (_name, params, stored, expected) => {
    if (stored) localStorage.setItem(`room-shared-key-${stored[0]}`, stored[1]);
    expect(roomSharedKey(params)).toBe(expected);
    // Without a room there is no storage key to write under, so the storage must still be empty.
    if (!('roomId' in params)) expect(localStorage.length).toBe(0);
  });

  it('reads through the hook as the link gives it', () => {
    const { result, rerender } = renderHook((params: { roomId?: string; password?: string }) => useRoomSharedKey(params), { initialProps: { roomId: '!a:x', password: 'p1' } });
    expect(result.current).toBe('p1');
    // Dropping the password changes the memo's inputs, so the key is looked up again; 'p1' is
    // found because the first render stored it.
    rerender({ roomId: '!a:x', password: undefined as never });
    expect(result.current).toBe('p1');
    expect(localStorage.getItem('room-shared-key-!a:x')).toBe('p1');
  });
});
