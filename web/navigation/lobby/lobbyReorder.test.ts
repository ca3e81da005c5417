/*
 * Checks lobby reordering from the question whether a drop is allowed, through the state writes it
 * needs, to sending them. The first three groups run on a fixture of spaces and rooms with
 * differing power levels, and compare plain results without sending anything. The last group uses
 * a fake client that records its calls, because there the order of the writes and the handling of
 * failures matter. Items are built by small helpers, so a case shows just the IDs, parents and
 * keys it depends on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { getPowerLevels } from '../../core/power/powerLevels';
import type { HierarchyCategory, HierarchyItem } from '../spaces/hierarchy';
import { makeClient, makeRoom, makeSpace, memberEvent, ME, stateEvent } from '../../testing/testRooms';
import {
  canDropLobbyItem,
  getRoomMove,
  getSpaceReorderWrites,
  writeRoomMove,
  type LobbyPermissions,
  type RoomMove,
} from './lobbyReorder';
import { makeOrderKeyTable } from './orderKeys';

/**
 * The literal keys expected below come from this table, so changing how it is built changes those
 * expectations as well.
 */
const table = makeOrderKeyTable();
const via = ['home.example'];

/**
 * extra is spread last, so a passed events map replaces the empty one. With state_default at 50, a
 * level of 100 may send state events and 0 may not.
 */
const power = (me: number, extra: Record<string, unknown> = {}) =>
  stateEvent('m.room.power_levels', '', { users: { [ME]: me }, state_default: 50, events: {}, ...extra });

/**
 * Without parentId the item is the lobby's root, which has no parent space to hold an order for
 * it.
 */
const space = (roomId: string, parentId?: string): HierarchyItem => ({ roomId, content: { via }, ts: 0, space: true, parentId });
const room = (roomId: string, parentId: string, order?: string): HierarchyItem => ({
  roomId,
  content: order === undefined ? { via } : { via, order },
  ts: 0,
  parentId,
});

/** A lobby !lobby with sub-spaces !sub (editable) and !readonly (not), and rooms in each. */
function lobbyFixture() {
  // The user's level is what separates the two sub-spaces: 100 in !sub, 0 in !readonly. IDs such
  // as !x and !unjoined are used in cases below but have no room here.
  const client = makeClient();
  makeSpace(client, '!lobby', ['!sub', '!readonly'], [memberEvent(ME, 'join'), power(100)]);
  makeSpace(client, '!sub', [], [memberEvent(ME, 'join'), power(100)]);
  makeSpace(client, '!readonly', [], [memberEvent(ME, 'join'), power(0)]);
  makeRoom(client, '!open', [stateEvent('m.room.create', '', { room_version: '10' }), memberEvent(ME, 'join'), power(100)]);
  // Changing the join rule takes 100 and the user has 100, so this room can move to another space.
  // Its allow list names !lobby and a second space, which shows later that only the old parent's
  // entry is replaced.
  makeRoom(client, '!restricted', [
    stateEvent('m.room.create', '', { room_version: '10' }),
    memberEvent(ME, 'join'),
    power(100, { events: { 'm.room.join_rules': 100 } }),
    stateEvent('m.room.join_rules', '', { join_rule: 'restricted', allow: [{ type: 'm.room_membership', room_id: '!lobby' }, { type: 'm.room_membership', room_id: '!other' }] }),
  ]);
  // The user's 50 meets state_default but not the 100 that m.room.join_rules asks for, so the join
  // rule cannot follow the room to another space.
  makeRoom(client, '!locked', [
    stateEvent('m.room.create', '', { room_version: '10' }),
    memberEvent(ME, 'join'),
    power(50, { events: { 'm.room.join_rules': 100 } }),
    stateEvent('m.room.join_rules', '', { join_rule: 'restricted', allow: [] }),
  ]);
  return client;
}

/**
 * Gathers what the drop check asks for. The ID list is written out by hand, so a room added to the
 * fixture needs an entry here to have power levels. getCreators returns an empty set, so no right
 * in these cases comes from having created a room.
 */
function permissionsOf(client: MatrixClient): LobbyPermissions {
  const getRoom = (roomId: string): Room | undefined => client.getRoom(roomId) ?? undefined;
  const powerLevels = new Map(
    ['!lobby', '!sub', '!readonly', '!open', '!restricted', '!locked'].map((id) => [
      id,
      getPowerLevels(client.getRoom(id)?.currentState.getStateEvents('m.room.power_levels', '')),
    ]),
  );
  return { userId: ME, getRoom, powerLevels, getCreators: () => new Set() };
}

describe('canDropLobbyItem', () => {
  const client = lobbyFixture();
  const permissions = permissionsOf(client);

  // A case holds its title, the dragged item, the strip's data and the expected answer. The
  // strip's item is the row or header above it: a header stands for the top of that space, a room
  // row for a place in its parent's space. The first two cases are drops that would leave the row
  // where it is.
  it.each<[string, HierarchyItem, { item: HierarchyItem; nextRoomId?: string }, boolean]>([
    ['refuses a drop right after the dragged row', room('!open', '!lobby'), { item: room('!open', '!lobby') }, false],
    ['refuses a drop right before the dragged row', room('!open', '!lobby'), { item: space('!lobby'), nextRoomId: '!open' }, false],
    ['moves a room within its space', room('!open', '!lobby'), { item: room('!x', '!lobby') }, true],
    ['moves a room to the top of an editable sub-space', room('!open', '!lobby'), { item: space('!sub', '!lobby') }, true],
    ['refuses a sub-space the user may not edit', room('!open', '!lobby'), { item: space('!readonly', '!lobby') }, false],
    ['refuses a sub-space the user has not joined', room('!open', '!lobby'), { item: space('!unjoined', '!lobby') }, false],
    ['moves a restricted room when its join rule may be changed', room('!restricted', '!lobby'), { item: room('!x', '!sub') }, true],
    ['refuses a restricted room whose join rule may not be changed', room('!locked', '!lobby'), { item: space('!sub', '!lobby') }, false],
    ['keeps a restricted room in its own space without that right', room('!locked', '!lobby'), { item: room('!x', '!lobby') }, true],
    ['refuses a space over the strip after a room row', space('!sub', '!lobby'), { item: room('!open', '!lobby') }, false],
    ['moves a space after a category header', space('!sub', '!lobby'), { item: space('!readonly', '!lobby') }, true],
  ])('%s', (_case, dragged, data, expected) => {
    expect(canDropLobbyItem('!lobby', permissions, dragged, data)).toBe(expected);
  });

  // The same drop is allowed in the last case of the table, so the changed power levels alone
  // account for the refusal. The new map holds just !lobby, built from no event.
  it('refuses a space drag when the user may not edit the lobby`s own space', () => {
    const readOnly = { ...permissions, powerLevels: new Map([['!lobby', getPowerLevels(undefined)]]) };
    expect(canDropLobbyItem('!lobby', readOnly, space('!sub', '!lobby'), { item: space('!readonly', '!lobby') })).toBe(false);
  });
});

describe('getRoomMove', () => {
  const client = lobbyFixture();
  const getRoom = (roomId: string) => client.getRoom(roomId) ?? undefined;
  // Rooms left undefined stand for a closed category whose rooms are not loaded, which differs
  // from an empty array.
  const categories = (rooms: HierarchyItem[] | undefined, sub?: HierarchyItem[]): HierarchyCategory[] => [
    { space: space('!lobby'), rooms },
    { space: space('!sub', '!lobby'), rooms: sub },
  ];
  // An undefined move gives undefined here, so a missing move fails the comparison instead of
  // throwing.
  const keys = (move: RoomMove | undefined) => move?.writes.map((write) => [write.roomId, write.content.order]);

  // Dropping !C on !A gives the order A, C, B. No neighbour has a key to fit between, so all three
  // are written, and their first characters 7, O and g sort in that order. The parent is
  // unchanged, hence no oldParentId.
  it('gives every room of an unkeyed category a key when one moves', () => {
    const move = getRoomMove(table, categories([room('!A', '!lobby'), room('!B', '!lobby'), room('!C', '!lobby')]), getRoom, room('!C', '!lobby'), room('!A', '!lobby'));
    expect(keys(move)).toEqual([['!A', '7g7g7d'], ['!C', 'OOOOOK'], ['!B', 'g7g7g2']]);
    expect(move?.oldParentId).toBeUndefined();
  });

  // The new key starts with a and is longer, so it sorts after "a" and before "b", and neither
  // neighbour needs a write. The suggested flag must survive because the write carries the whole
  // content.
  it('writes only the moved room between its new neighbours, keeping its other fields', () => {
    const rooms = [room('!A', '!lobby', 'a'), room('!B', '!lobby', 'b'), { ...room('!C', '!lobby', 'c'), content: { via, order: 'c', suggested: true } }];
    const move = getRoomMove(table, categories(rooms), getRoom, rooms[2], rooms[0]);
    expect(move?.writes).toEqual([{ parentId: '!lobby', roomId: '!C', content: { via, suggested: true, order: 'aOOOOM' } }]);
  });

  // A drop on the header puts !B first. Neither old key can be kept, so both rooms are written, in
  // their new order.
  it('rewrites keys that are too long or not ASCII', () => {
    const rooms = [room('!A', '!lobby', 'waytoolong'), room('!B', '!lobby', 'ü')];
    const move = getRoomMove(table, categories(rooms), getRoom, rooms[1], space('!lobby'));
    expect(keys(move)).toEqual([['!B', '?_?_?\\'], ['!A', '_?_?_;']]);
  });

  // With the target's rooms unknown there are no neighbours to sort between, so one key is
  // written, for the moved room. oldParentId is set because the parent changes from !lobby to
  // !sub.
  it('puts a room dropped on a closed category in the middle of the table', () => {
    const move = getRoomMove(table, categories([room('!open', '!lobby')], undefined), getRoom, room('!open', '!lobby'), space('!sub', '!lobby'));
    expect(move).toEqual({ writes: [{ parentId: '!sub', roomId: '!open', content: { via, order: 'OOOOOL' } }], oldParentId: '!lobby' });
  });

  // The entry for !lobby goes, the one for !other stays, and !sub is added at the end.
  it('gives a restricted room that changes space the new parent in its join rule, in place of the old', () => {
    const move = getRoomMove(table, categories([room('!restricted', '!lobby')], []), getRoom, room('!restricted', '!lobby'), space('!sub', '!lobby'));
    expect(move?.joinRules).toEqual({
      join_rule: 'restricted',
      allow: [{ type: 'm.room_membership', room_id: '!other' }, { type: 'm.room_membership', room_id: '!sub' }],
    });
  });
});

describe('getSpaceReorderWrites', () => {
  it('keys the flat list of sub-spaces and writes each changed one to its own parent', () => {
    const client = lobbyFixture();
    const categories: HierarchyCategory[] = [
      { space: space('!lobby') },
      { space: space('!sub', '!lobby') },
      { space: space('!readonly', '!lobby') },
      { space: space('!deep', '!readonly') },
    ];
    // The move makes the flat order !lobby, !deep, !sub, !readonly, so the two writes carry the
    // third and fourth keys, which sort as X before k.
    const writes = getSpaceReorderWrites(table, categories, permissionsOf(client), space('!deep', '!readonly'), space('!lobby'));
    // Four keys over the lobby, !deep, !sub and !readonly; the lobby has no parent to write
    // to and !deep's parent is not editable, so only the lobby's sub-spaces are written.
    expect(writes.map((write) => [write.parentId, write.roomId])).toEqual([
      ['!lobby', '!sub'],
      ['!lobby', '!readonly'],
    ]);
    expect(writes.map((write) => write.content.order)).toEqual(['X~~~~|', 'k~~~~{']);
  });
});

describe('writeRoomMove', () => {
  // The first write merely rekeys a neighbour, while the second adds the moved room. writeRoomMove
  // gets the moved room's ID separately, so it can treat a failure of the two differently.
  const move: RoomMove = {
    writes: [
      { parentId: '!new', roomId: '!other', content: { via, order: 'a' } },
      { parentId: '!new', roomId: '!moved', content: { via, order: 'b' } },
    ],
    oldParentId: '!old',
  };

  // A call is recorded before it may fail, so sent lists attempts, not successes. The cast hides
  // that sendStateEvent is the sole method here: code that calls another client method would
  // throw.
  function fakeClient(fail: (roomId: string, key: string) => boolean) {
    const sent: string[] = [];
    const sendStateEvent = vi.fn(async (roomId: string, type: string, _content: unknown, key: string) => {
      sent.push(`${roomId} ${type} ${key}`);
      if (fail(roomId, key)) throw Object.assign(new Error('Forbidden'), { httpStatus: 403 });
      return { event_id: '$e' };
    });
    return { client: { sendStateEvent } as unknown as MatrixClient, sent };
  }

  // In this order a failure halfway leaves the room listed in both spaces rather than in neither.
  it('adds the room under its new space before it takes it out of the old one', async () => {
    const { client, sent } = fakeClient(() => false);
    await writeRoomMove(client, '!moved', move);
    expect(sent).toEqual(['!new m.space.child !other', '!new m.space.child !moved', '!old m.space.child !moved']);
  });

  // Just the write that adds !moved fails. The removal must then not even be attempted, or the
  // room would be in neither space.
  it('leaves the old space alone and reports it when the new one refuses the room', async () => {
    const { client, sent } = fakeClient((roomId, key) => roomId === '!new' && key === '!moved');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(writeRoomMove(client, '!moved', move)).rejects.toThrow('The room could not be added to its new space: Forbidden');
    expect(sent).not.toContain('!old m.space.child !moved');
  });

  // Both additions succeed and the removal fails, so the error has to say that the room is now
  // listed twice.
  it('reports a room that could not leave its old space', async () => {
    const { client } = fakeClient((roomId) => roomId === '!old');
    await expect(writeRoomMove(client, '!moved', move)).rejects.toThrow('still listed in the old one');
  });

  // A neighbour's lost key affects sorting alone, so the call resolves and the removal from !old
  // still goes out.
  it('passes over a failed key of another room', async () => {
    const { client, sent } = fakeClient((_roomId, key) => key === '!other');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await writeRoomMove(client, '!moved', move);
    expect(sent).toContain('!old m.space.child !moved');
  });
});
