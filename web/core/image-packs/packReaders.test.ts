/*
 * Checks that packs are found under both the stable and the unstable event names, in room state,
 * in personal account data and in the global list. Each case fills a fresh client with events,
 * calls the readers and compares the display names, which tell the source events apart.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent, type MatrixClient } from 'matrix-js-sdk';
import { makeClient, makeRoom, stateEvent } from '../../testing/testRooms';
import { getGlobalEmojiPacks, getRoomEmojiPack, getRoomEmojiPacks, getUserEmojiPack } from './packReaders.ts';

const pack = (name: string) => ({ pack: { display_name: name }, images: { cat: { url: 'mxc://x/cat' } } });

/**
 * Writes the events straight into the client's store, so no sync is needed, and returns the same
 * client so that calls can be nested.
 */
function withAccountData(client: MatrixClient, data: Record<string, Record<string, unknown>>): MatrixClient {
  client.store.storeAccountDataEvents(Object.entries(data).map(([type, content]) => new MatrixEvent({ type, content })));
  return client;
}

const names = (packs: { meta: { name?: string } }[]) => packs.map((item) => item.meta.name);

describe('packs under the stable and the unstable names', () => {
  // The removal row expects a list with one undefined name, not an empty list: the emptied pack is
  // still returned, but has no display name.
  it.each<[string, Parameters<typeof stateEvent>[], (string | undefined)[]]>([
    ['a pack under the stable name alone', [['m.room.image_pack', 'a', pack('Stable')]], ['Stable']],
    ['a pack under each name with its own state key', [['im.ponies.room_emotes', 'a', pack('Ponies')], ['m.room.image_pack', 'b', pack('Stable')]], ['Ponies', 'Stable']],
    [
      'one state key under both names: the later event',
      [['im.ponies.room_emotes', 'a', pack('Older')], ['m.room.image_pack', 'a', pack('Newer')]],
      ['Newer'],
    ],
    [
      'one state key under both names: a later removal under the unstable name',
      [['m.room.image_pack', 'a', pack('Stable')], ['im.ponies.room_emotes', 'a', {}]],
      [undefined],
    ],
  ])('reads %s', (_, events, expected) => {
    const client = makeClient();
    const room = makeRoom(client, '!r:x', events.map((args) => stateEvent(...args)));
    expect(names(getRoomEmojiPacks(room))).toEqual(expected);
    // The first expected name belongs to state key a in each row, so the single-pack reader can be
    // checked against it.
    expect(getRoomEmojiPack(room, 'a')?.meta.name).toBe(expected[0]);
  });

  it('reads the personal pack under the stable name when the unstable one is absent, and prefers the unstable one', () => {
    expect(getUserEmojiPack(withAccountData(makeClient(), { 'm.image_pack': pack('Mine') }))?.meta.name).toBe('Mine');
    // Both names are present with different packs, so the result shows which one wins and that the
    // two are not merged.
    const both = withAccountData(makeClient(), { 'm.image_pack': pack('Stable'), 'im.ponies.user_emotes': pack('Ponies') });
    expect(getUserEmojiPack(both)?.meta.name).toBe('Ponies');
  });

  it('reads the global list under the stable name, and its packs under either name', () => {
    const client = withAccountData(makeClient(), { 'm.image_pack.rooms': { rooms: { '!r:x': { a: {}, b: {} } } } });
    makeRoom(client, '!r:x', [stateEvent('m.room.image_pack', 'a', pack('A')), stateEvent('im.ponies.room_emotes', 'b', pack('B'))]);
    // The global list and the room state both put a first, yet B is expected first: the pack under
    // the unstable name comes before the one under the stable name.
    expect(names(getGlobalEmojiPacks(client))).toEqual(['B', 'A']);
  });

});
