/*
 * Checks the favourites merge first as a pure function on plain content, then through the
 * account-data write that uses it. The table covers absent, foreign and malformed content; the
 * write test runs against a real client object whose store is filled by hand and whose sending
 * method is stubbed.
 */
import { describe, expect, it, vi } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { makeClient } from '../../testing/testRooms';
import { applyFavoritePackChanges, writeFavoritePackChanges } from './favoritePacks';

const a = { roomId: '!a:x', stateKey: 'cats' };
/**
 * An empty state key is a valid address: it ends up as the key '' in the room's map and must not
 * be taken for a missing pack.
 */
const b = { roomId: '!b:x', stateKey: '' };

describe('applying favourite pack changes', () => {
  // Additions run before removals, so an address in both lists is first added and then deleted,
  // which leaves its room with an empty map.
  it.each([
    { name: 'adds to nothing', content: undefined, additions: [a], removals: [], rooms: { '!a:x': { cats: {} } } },
    {
      name: 'keeps rooms the client does not know and other keys',
      content: { rooms: { '!gone:x': { old: {} } }, 'org.example': 1 },
      additions: [b],
      removals: [],
      rooms: { '!gone:x': { old: {} }, '!b:x': { '': {} } },
      extra: { 'org.example': 1 },
    },
    {
      name: 'removes a favourite and keeps its emptied room map',
      content: { rooms: { '!a:x': { cats: {} } } },
      additions: [],
      removals: [a],
      rooms: { '!a:x': {} },
    },
    {
      name: 'an addition marked for removal adds nothing',
      content: {},
      additions: [a],
      removals: [a],
      rooms: { '!a:x': {} },
    },
    {
      name: 'a hostile rooms value is replaced',
      content: { rooms: 'nope' },
      additions: [a],
      removals: [b],
      rooms: { '!a:x': { cats: {} } },
    },
  ])('$name', ({ content, additions, removals, rooms, extra }) => {
    // A deep snapshot, because a shallow one would share the nested room maps and miss a change
    // made inside them.
    const before = structuredClone(content);
    const result = applyFavoritePackChanges(content, additions, removals);
    expect(result).toEqual({ ...extra, rooms });
    expect(content).toEqual(before);
  });
});

describe('writing favourite pack changes', () => {
  it('carries a stable global list over into the unstable one it writes', async () => {
    const client = makeClient();
    client.store.storeAccountDataEvents([new MatrixEvent({ type: 'm.image_pack.rooms', content: { rooms: { '!r:x': { a: {} } } } })]);
    // Stubbed so that no request goes out and the written content can be inspected.
    const write = vi.spyOn(client, 'setAccountData').mockResolvedValue({});
    await writeFavoritePackChanges(client, [{ roomId: '!s:x', stateKey: '' }], []);
    expect(write).toHaveBeenCalledWith('im.ponies.emote_rooms', { rooms: { '!r:x': { a: {} }, '!s:x': { '': {} } } });
  });
});
