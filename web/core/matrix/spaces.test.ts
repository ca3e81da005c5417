import { describe, expect, it } from 'vitest';
import {
  getAllParents,
  getOrphanParents,
  getRoomToParents,
  getSpaceChildren,
  mapParentWithChildren,
  pickParentSpace,
  type RoomToParents,
} from './spaces';
import { isRoom, isSpace } from './roomState';
import { makeClient, makeRoom, makeSpace, stateEvent } from '../../testing/testRooms';

describe('space graph', () => {
  it('skips a child that is already an ancestor, so a loop of spaces leaves no cycle', () => {
    const map: RoomToParents = new Map();
    mapParentWithChildren(map, '!a', ['!b']);
    mapParentWithChildren(map, '!b', ['!c']);
    // !c lists !a as its child: !a is an ancestor of !c already.
    mapParentWithChildren(map, '!c', ['!a', '!room']);
    expect(map.get('!a')).toBeUndefined();
    expect([...getAllParents(map, '!room')]).toEqual(['!c', '!b', '!a']);
    expect(getOrphanParents(map, '!room')).toEqual(['!a']);
  });

  it('does not let a space be its own parent', () => {
    const map: RoomToParents = new Map();
    mapParentWithChildren(map, '!a', ['!a']);
    expect(map.size).toBe(0);
  });

  it('builds the map from the client, reading only valid child events', () => {
    const client = makeClient();
    makeSpace(client, '!top', ['!sub', '!room']);
    makeSpace(client, '!sub', ['!room', '!top'], [stateEvent('m.space.child', '!removed', {})]);
    makeRoom(client, '!room', [stateEvent('m.room.create', '', { room_version: '10' })]);
    const map = getRoomToParents(client);
    expect([...(map.get('!room') ?? [])].sort()).toEqual(['!sub', '!top']);
    expect(map.has('!removed')).toBe(false);
    // Whichever space was seen first, the loop between them is cut.
    const cyclic = map.get('!top')?.has('!sub') && map.get('!sub')?.has('!top');
    expect(cyclic).toBeFalsy();
    expect(getOrphanParents(map, '!room')).toHaveLength(1);
  });

  it('lists children in state order and ignores an empty state key', () => {
    const client = makeClient();
    const space = makeSpace(client, '!s', ['!one', '!two'], [stateEvent('m.space.child', '', { via: [] })]);
    expect(getSpaceChildren(space)).toEqual(['!one', '!two']);
  });

  it('tells spaces from rooms by the create type', () => {
    const client = makeClient();
    const space = makeSpace(client, '!s', []);
    const plain = makeRoom(client, '!r');
    expect([isSpace(space), isRoom(space)]).toEqual([true, false]);
    expect([isSpace(plain), isRoom(plain)]).toEqual([false, true]);
    expect([isSpace(undefined), isRoom(null)]).toEqual([false, false]);
  });
});

describe('pickParentSpace', () => {
  const power = (users: Record<string, number>, usersDefault?: number) =>
    stateEvent('m.room.power_levels', '', { users, ...(usersDefault === undefined ? {} : { users_default: usersDefault }) });

  it('picks the space run by the most of the room’s privileged users; ties go to the earlier', () => {
    const client = makeClient();
    makeRoom(client, '!room', [
      stateEvent('m.room.create', '', {}, { sender: '@creator:x' }),
      power({ '@mod:x': 50, '@admin:y': 100, '@plain:x': 0 }),
    ]);
    makeSpace(client, '!one', [], [power({ '@mod:x': 50 })]);
    makeSpace(client, '!two', [], [power({ '@mod:x': 50, '@admin:y': 100 })]);
    makeSpace(client, '!three', [], [power({ '@admin:y': 100, '@mod:x': 100 })]);
    expect(pickParentSpace(client, '!room', ['!one', '!two', '!three'])).toBe('!two');
  });

  it('gives none when no candidate shares a privileged user, and the only candidate when alone', () => {
    const client = makeClient();
    makeRoom(client, '!room', [power({ '@a:x': 100 })]);
    makeSpace(client, '!s1', [], [power({ '@b:x': 100 })]);
    makeSpace(client, '!s2', [], [power({ '@a:x': 10 }, 20)]);
    expect(pickParentSpace(client, '!room', ['!s1', '!s2'])).toBeUndefined();
    expect(pickParentSpace(client, '!room', ['!s1'])).toBe('!s1');
  });
});
