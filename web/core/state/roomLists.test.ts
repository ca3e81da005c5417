import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { arrayShallowEqual, roomListReducer, roomToParentsAtom, roomToParentsReducer, type RoomListAction } from './roomLists';
import type { RoomToParents } from '../matrix/spaces';

const graph = (entries: Record<string, string[]>): RoomToParents =>
  new Map(Object.entries(entries).map(([id, parents]) => [id, new Set(parents)]));
const plain = (map: RoomToParents) => Object.fromEntries([...map].map(([id, parents]) => [id, [...parents].sort()]));

describe('room list actions', () => {
  it.each<[string, string[], RoomListAction, string[]]>([
    ['INITIALIZE replaces the list', ['!a'], { type: 'INITIALIZE', rooms: ['!x', '!y'] }, ['!x', '!y']],
    ['PUT appends a new room', ['!a', '!b'], { type: 'PUT', roomId: '!c' }, ['!a', '!b', '!c']],
    ['PUT moves a listed room last', ['!a', '!b', '!c'], { type: 'PUT', roomId: '!a' }, ['!b', '!c', '!a']],
    ['DELETE removes the room', ['!a', '!b'], { type: 'DELETE', roomId: '!a' }, ['!b']],
    ['DELETE of an absent room is no error', ['!a'], { type: 'DELETE', roomId: '!z' }, ['!a']],
  ])('%s', (_name, list, action, expected) => {
    const before = [...list];
    expect(roomListReducer(before, action)).toEqual(expected);
    expect(before).toEqual(list);
  });

  it('compares lists member by member', () => {
    expect(arrayShallowEqual(['!a', '!b'], ['!a', '!b'])).toBe(true);
    expect(arrayShallowEqual(['!a', '!b'], ['!b', '!a'])).toBe(false);
    expect(arrayShallowEqual(['!a'], ['!a', '!b'])).toBe(false);
  });
});

describe('room-to-parents actions', () => {
  it('puts a parent over its children, creating their entries', () => {
    const next = roomToParentsReducer(graph({ '!r': ['!s1'] }), { type: 'PUT', parent: '!s2', children: ['!r', '!q'] });
    expect(plain(next)).toEqual({ '!r': ['!s1', '!s2'], '!q': ['!s2'] });
  });

  it('skips a child that is already an ancestor of the parent, so no cycle forms', () => {
    // A lists B; B listing A later must not make A a child of B.
    const withA = roomToParentsReducer(new Map(), { type: 'PUT', parent: '!A', children: ['!B'] });
    const next = roomToParentsReducer(withA, { type: 'PUT', parent: '!B', children: ['!A', '!room'] });
    expect(plain(next)).toEqual({ '!B': ['!A'], '!room': ['!B'] });
  });

  it('deletes a space as parent and drops the rooms it was the only parent of', () => {
    const start = graph({ '!r1': ['!s'], '!r2': ['!s', '!t'], '!s': ['!top'] });
    const next = roomToParentsReducer(start, { type: 'DELETE', roomId: '!s' });
    expect(plain(next)).toEqual({ '!r2': ['!t'] });
    // The old map is untouched: readers compare identities.
    expect(plain(start)['!r1']).toEqual(['!s']);
  });

  it('deletes a room that is gone under every space that lists it', () => {
    const next = roomToParentsReducer(graph({ '!r': ['!s', '!t'], '!x': ['!s'] }), { type: 'DELETE', roomId: '!r' });
    expect(plain(next)).toEqual({ '!x': ['!s'] });
  });

  it.each<[string, Record<string, string[]>, Record<string, string[]>]>([
    ['a room that two spaces list keeps the other one', { '!r': ['!s', '!t'] }, { '!r': ['!t'] }],
    ['a room that only this space lists loses its entry', { '!r': ['!s'], '!x': ['!t'] }, { '!x': ['!t'] }],
    ['a room the space never listed is left as it is', { '!r': ['!t'] }, { '!r': ['!t'] }],
  ])('removing a child from one space: %s', (_name, start, expected) => {
    const next = roomToParentsReducer(graph(start), { type: 'DELETE_CHILD', parent: '!s', child: '!r' });
    expect(plain(next)).toEqual(expected);
  });

  it('works through the atom, each action giving a new map', () => {
    const store = createStore();
    const first = store.get(roomToParentsAtom);
    store.set(roomToParentsAtom, { type: 'PUT', parent: '!s', children: ['!r'] });
    expect(store.get(roomToParentsAtom)).not.toBe(first);
    expect(plain(store.get(roomToParentsAtom))).toEqual({ '!r': ['!s'] });
  });
});
