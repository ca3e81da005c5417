/*
 * Checks how space trees are walked, sorted and turned into the lobby's categories and the
 * navigation's flat list. Each test builds rooms in a fake client and passes a lookup function,
 * which decides what counts as joined. Child events carry explicit times where the order matters,
 * so the expected lists follow from those numbers and the order keys.
 */
import { describe, expect, it } from 'vitest';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { makeClient, makeRoom, makeSpace, memberEvent, ME, stateEvent } from '../../testing/testRooms';
import { collectSpaceItems, getLobbyHierarchy, getSpaceNavHierarchy, sortHierarchyItems, type HierarchyItem } from './hierarchy';

const room = (client: MatrixClient, roomId: string) =>
  makeRoom(client, roomId, [stateEvent('m.room.create', '', { room_version: '10' }), memberEvent(ME, 'join')]);

/**
 * The content and time are free to choose, so a test can give an order key or leave `via` out,
 * which makes the child count as removed.
 */
const child = (roomId: string, content: Record<string, unknown>, ts: number) =>
  stateEvent('m.space.child', roomId, content, { origin_server_ts: ts });

const via = ['home.example'];

/**
 * Without a list, each room the client holds counts as joined; with one, rooms outside it are
 * reported as undefined even though they exist.
 */
function getter(client: MatrixClient, joined?: string[]) {
  return (roomId: string): Room | undefined =>
    joined && !joined.includes(roomId) ? undefined : (client.getRoom(roomId) ?? undefined);
}

const ids = (items: HierarchyItem[]) => items.map((item) => item.roomId);

describe('sortHierarchyItems', () => {
  it('orders by event time, then by order key with keys first, equal keys keeping the time order', () => {
    const item = (roomId: string, ts: number, order?: unknown): HierarchyItem => ({
      roomId,
      ts,
      content: order === undefined ? { via } : { via, order },
    });
    // By time the order is !bad, !early, !a1, !a2, !b, !late. The second sort then moves the keys
    // a, a and b to the front and leaves the rest in time order; the number 7 is no string, so
    // !bad counts as having no key.
    const sorted = sortHierarchyItems([item('!late', 9), item('!b', 5, 'b'), item('!a2', 4, 'a'), item('!early', 1), item('!a1', 2, 'a'), item('!bad', 0, 7)]);
    expect(ids(sorted)).toEqual(['!a1', '!a2', '!b', '!bad', '!early', '!late']);
  });
});

describe('collectSpaceItems', () => {
  it('walks joined sub-spaces and known space IDs once each, the root first', () => {
    const client = makeClient();
    // Four kinds of children: a joined space, a space known only by its ID, an ordinary room, and
    // a space whose emptied event no longer lists it.
    makeSpace(client, '!root', [], [
      child('!sub', { via }, 2),
      child('!unjoined', { via }, 3),
      child('!room', { via }, 1),
      child('!removed', {}, 4),
    ]);
    // !sub points back to !root, and !deep points back to !sub, so the walk ends only because
    // visited IDs are skipped.
    makeSpace(client, '!sub', [], [child('!deep', { via }, 5), child('!root', { via }, 6)]);
    makeSpace(client, '!deep', ['!sub']);
    room(client, '!room');
    makeSpace(client, '!removed', []);
    const items = collectSpaceItems('!root', getter(client), new Set(['!unjoined']));
    expect(items[0]).toEqual({ roomId: '!root', content: { via: [] }, ts: 0, space: true });
    // The walk finds !deep before !unjoined, but the final sort covers the whole list by time: 2
    // for !sub, 3 for !unjoined, 5 for !deep.
    expect(ids(items)).toEqual(['!root', '!sub', '!unjoined', '!deep']);
    // Sorting moves entries away from their parents, so `parentId` is what still tells where !deep
    // hangs.
    expect(items.find((item) => item.roomId === '!deep')?.parentId).toBe('!sub');
  });

  it('keeps the parent of the first path to a space listed by two parents', () => {
    const client = makeClient();
    makeSpace(client, '!root', ['!a', '!b']);
    makeSpace(client, '!a', ['!shared']);
    makeSpace(client, '!b', ['!shared']);
    makeSpace(client, '!shared', []);
    const items = collectSpaceItems('!root', getter(client), new Set());
    // !a comes first in state order and its subtree is finished before !b is visited, so the
    // second entry for !shared is dropped.
    expect(items.filter((item) => item.roomId === '!shared').map((item) => item.parentId)).toEqual(['!a']);
  });
});

describe('getLobbyHierarchy', () => {
  function lobbyFixture() {
    const client = makeClient();
    // !b and !a share the key "b" with times 1 and 3, so time must decide between them, against
    // the order of their names. The last child's ID is not a room ID, and it is expected to vanish
    // from the result.
    makeSpace(client, '!root', [], [
      child('!b', { via, order: 'b' }, 1),
      child('!sub', { via }, 2),
      child('!a', { via, order: 'b' }, 3),
      child('!unjoined-room', { via }, 4),
      child('!unjoined-space', { via }, 5),
      child('no-room-id', { via }, 6),
    ]);
    makeSpace(client, '!sub', ['!c']);
    for (const id of ['!a', '!b', '!c']) room(client, id);
    return client;
  }

  it('lists each space with its room children, unjoined rooms included, equal keys by time', () => {
    const client = lobbyFixture();
    const categories = getLobbyHierarchy('!root', new Set(['!unjoined-space']), getter(client), () => false);
    // !unjoined-room has no key and follows the two keyed rooms. !unjoined-space is a category
    // because its ID is known, but without a joined room its children cannot be read, hence
    // undefined rather than an empty list.
    expect(categories.map((category) => [category.space.roomId, category.rooms && ids(category.rooms)])).toEqual([
      ['!root', ['!b', '!a', '!unjoined-room']],
      ['!sub', ['!c']],
      ['!unjoined-space', undefined],
    ]);
    expect(categories[0].rooms?.[0]).toMatchObject({ parentId: '!root', ts: 1, content: { order: 'b' } });
  });

  it('gives closed categories and spaces the getter lacks no rooms', () => {
    const client = lobbyFixture();
    // !sub is left out, so the getter hides it although the client holds it.
    const joined = ['!root', '!a', '!b', '!c'];
    const categories = getLobbyHierarchy('!root', new Set(['!sub']), getter(client, joined), (id) => id === '!root');
    // The root has no rooms because it is closed, !sub because the getter lacks it; its known ID
    // still earns it a category.
    expect(categories.map((category) => category.rooms)).toEqual([undefined, undefined]);
  });
});

describe('getSpaceNavHierarchy', () => {
  it('lists joined spaces with joined rooms only, skipping hidden rooms but keeping their space', () => {
    const client = makeClient();
    // !unjoined is never created, and !empty lists only a room that does not exist, so neither
    // should appear.
    makeSpace(client, '!root', ['!r1', '!r2', '!sub', '!empty', '!unjoined']);
    makeSpace(client, '!sub', ['!r3']);
    makeSpace(client, '!empty', ['!nowhere']);
    for (const id of ['!r1', '!r2', '!r3']) room(client, id);
    // Hiding applies to the rooms under !sub alone, and reversing stands in for a sort, which
    // makes its effect visible.
    const list = getSpaceNavHierarchy(
      '!root',
      getter(client),
      (parentId) => parentId === '!sub',
      (_parentId, items) => [...items].reverse(),
    );
    // !sub stays because its joined room !r3 is counted before hiding; !empty has no joined room
    // to count.
    expect(ids(list)).toEqual(['!root', '!r2', '!r1', '!sub']);
  });
});
