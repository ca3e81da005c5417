/*
 * Checks where a room opens, under a space, Direct or Home, and whether the address names it by
 * alias or by ID. The path cases fill a test client with rooms and state, derive the navigation
 * context from it and compare the whole encoded path. The last case resolves a route's space
 * parameter instead.
 */
import { describe, expect, it } from 'vitest';
import { getRoomToParents } from '../matrix/spaces';
import { makeClient, makeRoom, makeSpace, stateEvent } from '../../testing/testRooms';
import { getRoomNavigatePath, getSelectedSpaceId, type RoomNavigationContext } from './roomNavigation';

const power = (users: Record<string, number>) => stateEvent('m.room.power_levels', '', { users });

/** A room under two top-level spaces; the second shares its moderator. */
function twoSpaces() {
  const client = makeClient();
  makeRoom(client, '!room:x', [power({ '@mod:x': 50 })]);
  makeSpace(client, '!first:x', ['!room:x'], [power({ '@other:x': 100 })]);
  makeSpace(client, '!second:x', ['!room:x'], [
    power({ '@mod:x': 100 }),
    stateEvent('m.room.canonical_alias', '', { alias: '#second:x' }),
  ]);
  return client;
}

/**
 * The parents map is computed at this call, so rooms and spaces must be made first. Fields in
 * extra override the defaults.
 */
const context = (client: ReturnType<typeof makeClient>, extra: Partial<RoomNavigationContext> = {}) => ({
  roomToParents: getRoomToParents(client),
  directRoomIds: new Set<string>(),
  developerTools: false,
  ...extra,
});

describe('getRoomNavigatePath', () => {
  it('opens a room in the selected space when it is one of its top-level spaces', () => {
    const client = twoSpaces();
    // The moderator is shared with !second:x, so this result needs the selection to be tried
    // before pickParentSpace.
    expect(getRoomNavigatePath(client, '!room:x', undefined, context(client, { selectedSpaceId: '!first:x' }))).toBe(
      '/s/!first%3Ax/!room%3Ax/',
    );
  });

  it('else in the space with most privileged members in common, named by its alias', () => {
    const client = twoSpaces();
    expect(getRoomNavigatePath(client, '!room:x', '$ev', context(client))).toBe('/s/%23second%3Ax/!room%3Ax/%24ev/');
  });

  it('else in the first top-level space when none shares a privileged member', () => {
    const client = makeClient();
    makeRoom(client, '!room:x');
    makeSpace(client, '!a:x', ['!room:x']);
    makeSpace(client, '!b:x', ['!room:x']);
    expect(getRoomNavigatePath(client, '!room:x', undefined, context(client))).toBe('/s/!a%3Ax/!room%3Ax/');
  });

  it('opens a room without spaces under Direct when it is a direct chat, else under Home', () => {
    const client = makeClient();
    makeRoom(client, '!dm:x');
    makeRoom(client, '!plain:x', [stateEvent('m.room.canonical_alias', '', { alias: '#plain:x' })]);
    const ctx = context(client, { directRoomIds: new Set(['!dm:x']) });
    expect(getRoomNavigatePath(client, '!dm:x', undefined, ctx)).toBe('/direct/!dm%3Ax/');
    expect(getRoomNavigatePath(client, '!plain:x', undefined, ctx)).toBe('/home/%23plain%3Ax/');
  });

  it('opens the selected space’s own timeline inside it with developer tools on', () => {
    const client = twoSpaces();
    const ctx = context(client, { selectedSpaceId: '!second:x', developerTools: true });
    // The space appears twice under different names: by alias as the parent and by ID as the room,
    // because its own timeline keeps roomId in place of the alias.
    expect(getRoomNavigatePath(client, '!second:x', undefined, ctx)).toBe('/s/%23second%3Ax/!second%3Ax/');
  });

  it('resolves the route’s space alias to a known room', () => {
    const client = twoSpaces();
    expect(getSelectedSpaceId(client, '#second:x')).toBe('!second:x');
    expect(getSelectedSpaceId(client, '#unknown:x')).toBeUndefined();
    // An ID is returned as it stands, without a lookup among the client's rooms.
    expect(getSelectedSpaceId(client, '!first:x')).toBe('!first:x');
  });
});
