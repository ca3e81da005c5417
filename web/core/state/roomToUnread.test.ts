import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import type { RoomToParents } from '../matrix/spaces';
import { roomToParentsAtom } from './roomLists';
import { roomToUnreadAtom, roomToUnreadReducer, unreadEqual, type RoomToUnread, type UnreadCounts } from './roomToUnread';

// R lies in S1, and S1 in S2.
const parents: RoomToParents = new Map([
  ['!R', new Set(['!S1'])],
  ['!Q', new Set(['!S1'])],
  ['!S1', new Set(['!S2'])],
]);

const info = (roomId: string, highlight: number, total: number) => ({ roomId, highlight, total });

const view = (map: RoomToUnread) =>
  Object.fromEntries(
    [...map].map(([id, { highlight, total, from }]) => [id, { highlight, total, from: from && [...from].sort() }]),
  );

describe('unread counts over nested spaces', () => {
  it('carries a room`s counts to every ancestor and names the room in their sets', () => {
    const map = roomToUnreadReducer(new Map(), parents, { type: 'PUT', unreadInfo: info('!R', 1, 3) });
    expect(view(map)).toEqual({
      '!R': { highlight: 1, total: 3, from: null },
      '!S1': { highlight: 1, total: 3, from: ['!R'] },
      '!S2': { highlight: 1, total: 3, from: ['!R'] },
    });
  });

  it('adds differences, not totals, when a room`s counts change', () => {
    let map = roomToUnreadReducer(new Map(), parents, { type: 'RESET', unreadInfos: [info('!R', 0, 2), info('!Q', 1, 1)] });
    map = roomToUnreadReducer(map, parents, { type: 'PUT', unreadInfo: info('!R', 1, 5) });
    expect(view(map)['!S1']).toEqual({ highlight: 2, total: 6, from: ['!Q', '!R'] });
    expect(view(map)['!S2']).toEqual({ highlight: 2, total: 6, from: ['!Q', '!R'] });
  });

  it('keeps the same map for a PUT with unchanged counts and a DELETE of a room without counts', () => {
    const map = roomToUnreadReducer(new Map(), parents, { type: 'PUT', unreadInfo: info('!R', 0, 2) });
    expect(roomToUnreadReducer(map, parents, { type: 'PUT', unreadInfo: info('!R', 0, 2) })).toBe(map);
    expect(roomToUnreadReducer(map, parents, { type: 'DELETE', roomId: '!Q' })).toBe(map);
  });

  it('takes a read room`s counts off its ancestors, and drops an ancestor whose set empties', () => {
    let map = roomToUnreadReducer(new Map(), parents, { type: 'RESET', unreadInfos: [info('!R', 1, 2), info('!Q', 0, 4)] });
    map = roomToUnreadReducer(map, parents, { type: 'DELETE', roomId: '!R' });
    expect(view(map)).toEqual({
      '!Q': { highlight: 0, total: 4, from: null },
      '!S1': { highlight: 0, total: 4, from: ['!Q'] },
      '!S2': { highlight: 0, total: 4, from: ['!Q'] },
    });
    map = roomToUnreadReducer(map, parents, { type: 'DELETE', roomId: '!Q' });
    expect(map.size).toBe(0);
  });

  it('leaves an ancestor alone that never summed the deleted room', () => {
    // !R was put before it became a child of !T: !T holds other rooms' counts only.
    let map = roomToUnreadReducer(new Map(), new Map(), { type: 'PUT', unreadInfo: info('!R', 0, 3) });
    const later: RoomToParents = new Map([['!R', new Set(['!T'])], ['!P', new Set(['!T'])]]);
    map = roomToUnreadReducer(map, later, { type: 'PUT', unreadInfo: info('!P', 0, 1) });
    map = roomToUnreadReducer(map, later, { type: 'DELETE', roomId: '!R' });
    expect(view(map)['!T']).toEqual({ highlight: 0, total: 1, from: ['!P'] });
  });

  it('reads the ancestors from the parents atom at the moment of the action', () => {
    const store = createStore();
    store.set(roomToParentsAtom, { type: 'INITIALIZE', roomToParents: parents });
    store.set(roomToUnreadAtom, { type: 'PUT', unreadInfo: info('!R', 0, 1) });
    expect(store.get(roomToUnreadAtom).get('!S2')?.total).toBe(1);
  });
});

describe('unreadEqual', () => {
  const counts = (highlight: number, total: number, from: string[] | null): UnreadCounts => ({
    highlight,
    total,
    from: from && new Set(from),
  });
  it.each([
    [counts(1, 2, null), counts(1, 2, null), true],
    [counts(1, 2, null), counts(1, 3, null), false],
    [counts(1, 2, ['!a', '!b']), counts(1, 2, ['!b', '!a']), true],
    [counts(1, 2, ['!a']), counts(1, 2, ['!b']), false],
    [counts(1, 2, ['!a']), counts(1, 2, null), false],
  ])('%#', (a, b, equal) => {
    expect(unreadEqual(a, b)).toBe(equal);
  });
});
