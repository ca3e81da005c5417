import { describe, expect, it } from 'vitest';
import { compareOrderKey, compareRoomsByActivity, compareRoomsByName, compareTimestamp } from './roomSort';
import { addTimeline, makeClient, makeEvent, makeRoom, stateEvent } from '../../testing/testRooms';

function namedRoom(client: ReturnType<typeof makeClient>, roomId: string, name: string) {
  const room = makeRoom(client, roomId, [stateEvent('m.room.name', '', { name })]);
  room.recalculate();
  return room;
}

describe('compareRoomsByName', () => {
  const client = makeClient();
  namedRoom(client, '!hash', '#General');
  namedRoom(client, '!plain', 'general');
  namedRoom(client, '!alpha', '#alpha');
  namedRoom(client, '!beta', 'Beta');
  const compare = compareRoomsByName(client);

  it.each([
    ['"#" and letter case do not count', '!hash', '!plain', 0],
    ['a name whose first letter after "#" is a sorts before one starting with b', '!alpha', '!beta', -1],
    ['the reverse', '!beta', '!alpha', 1],
    ['a room the client lacks has the empty name and sorts first', '!missing', '!alpha', -1],
  ])('%s', (_case, a, b, sign) => {
    expect(Math.sign(compare(a, b))).toBe(sign);
  });
});

describe('compareRoomsByActivity', () => {
  it('puts the newest room first and rooms without events or unknown to the client last', async () => {
    const client = makeClient();
    const old = makeRoom(client, '!old');
    const recent = makeRoom(client, '!recent');
    makeRoom(client, '!empty');
    await addTimeline(old, [makeEvent({ type: 'm.room.message', origin_server_ts: 1_000 })]);
    await addTimeline(recent, [makeEvent({ type: 'm.room.message', origin_server_ts: 5_000 })]);

    const sorted = ['!empty', '!unknown', '!old', '!recent'].sort(compareRoomsByActivity(client));
    expect(sorted.slice(0, 2)).toEqual(['!recent', '!old']);
    expect(new Set(sorted.slice(2))).toEqual(new Set(['!empty', '!unknown']));
  });
});

describe('compareOrderKey', () => {
  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['a', undefined, -1],
    [undefined, 'a', 1],
    [undefined, undefined, 0],
    ['same', 'same', 0],
    // Code units, not the locale: "B" (66) sorts before "a" (97).
    ['B', 'a', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareOrderKey(a, b))).toBe(sign);
  });

  it('leaves equal keys in the order of an earlier sort by time', () => {
    const items = [
      { id: 'late', ts: 3, order: 'x' },
      { id: 'early', ts: 1, order: 'x' },
      { id: 'none', ts: 0, order: undefined },
    ];
    const sorted = [...items].sort((a, b) => compareTimestamp(a.ts, b.ts)).sort((a, b) => compareOrderKey(a.order, b.order));
    expect(sorted.map((item) => item.id)).toEqual(['early', 'late', 'none']);
  });
});
