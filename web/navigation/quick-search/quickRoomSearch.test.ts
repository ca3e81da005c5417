/*
 * Tests the parts behind the quick search without drawing the dialog: reading a prefix, choosing
 * the default and searched lists, and stepping an index around a list. The list tests work on
 * generated ids, most of which have no room in the client.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { addTimeline, makeClient, makeEvent, makeRoom } from '../../testing/testRooms';
import { getRoomSearchPrefix, getRoomSearchTargets, getTopActiveRooms, useCyclicIndex } from './quickRoomSearch';

describe('getRoomSearchPrefix', () => {
  it.each([
    ['#', '#'],
    ['@', '@'],
    ['*', '*'],
    ['a', undefined],
    ['!', undefined],
  ])('%s', (character, prefix) => {
    expect(getRoomSearchPrefix(character)).toBe(prefix);
  });
});

describe('the quick search lists', () => {
  const client = makeClient();
  // Builds numbered ids: ids('dm', 3) gives !dm0, !dm1 and !dm2.
  const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `!${prefix}${i}`);
  const rooms = ids('room', 25);
  const directs = ids('dm', 3);
  const spaces = ids('space', 30);

  // There are 30 spaces, so a cut to 20 or a sort by activity would show here.
  it('lists every space for "*", more than 20 and in the order given', () => {
    expect(getTopActiveRooms(client, '*', { rooms, directs, spaces })).toEqual(spaces);
  });

  // The two active rooms are the last of their lists, so only sorting by activity can bring them
  // to the front. The 28 ids without a prefix are cut to 20, and ids without a room still fill
  // places.
  it('lists the 20 most active rooms and chats together without a prefix', async () => {
    const active = makeRoom(client, '!room24');
    const chat = makeRoom(client, '!dm2');
    await addTimeline(active, [makeEvent({ type: 'm.room.message', origin_server_ts: 50 })]);
    await addTimeline(chat, [makeEvent({ type: 'm.room.message', origin_server_ts: 90 })]);
    const top = getTopActiveRooms(client, undefined, { rooms, directs, spaces });
    expect(top).toHaveLength(20);
    expect(top.slice(0, 2)).toEqual(['!dm2', '!room24']);
    expect(getTopActiveRooms(client, '@', { rooms, directs, spaces })[0]).toBe('!dm2');
  });

  // Unlike the default list, the searched ids are not cut: without a prefix all 58 come back,
  // rooms first, then chats, then spaces.
  it.each([
    [undefined, [...rooms, ...directs, ...spaces]],
    ['#' as const, rooms],
    ['@' as const, directs],
    ['*' as const, spaces],
  ])('searches the right lists for prefix %s', (prefix, expected) => {
    expect(getRoomSearchTargets(prefix, { rooms, directs, spaces })).toEqual(expected);
  });
});

describe('useCyclicIndex', () => {
  // With three places, previous goes from 0 to 2 and next returns to 0. One more next moves to 1,
  // so the reset has something to undo.
  it('wraps around both ends and resets to its start', () => {
    const { result } = renderHook(() => useCyclicIndex(3, 0));
    act(() => result.current.previous());
    expect(result.current.index).toBe(2);
    act(() => result.current.next());
    expect(result.current.index).toBe(0);
    act(() => result.current.next());
    act(() => result.current.reset());
    expect(result.current.index).toBe(0);
  });
});
