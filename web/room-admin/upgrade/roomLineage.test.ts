/*
 * Checks how readRoomLineage turns create and tombstone contents into a lineage, in a table of
 * complete, partial, missing and malformed inputs.
 */
import { describe, expect, it } from 'vitest';
import { readRoomLineage } from './roomLineage';

describe('readRoomLineage', () => {
  // Each row holds a title, the create content, the tombstone content and the expected lineage. In
  // the malformed row the numeric version 11 falls back to '1', and both links are left out.
  it.each([
    ['a create event without a version is version 1', {}, undefined, { version: '1' }],
    ['no create event at all', undefined, undefined, { version: '1' }],
    [
      'a predecessor and a replacement',
      { room_version: '10', predecessor: { room_id: '!old:s', event_id: '$last' } },
      { replacement_room: '!new:s', body: 'Moved on' },
      { version: '10', predecessor: { roomId: '!old:s', eventId: '$last' }, replacement: { roomId: '!new:s', body: 'Moved on' } },
    ],
    [
      'a predecessor without an event, a tombstone without a text',
      { room_version: '12', predecessor: { room_id: '!old:s' } },
      { replacement_room: '!new:s' },
      { version: '12', predecessor: { roomId: '!old:s' }, replacement: { roomId: '!new:s', body: '' } },
    ],
    [
      'hostile values are ignored',
      { room_version: 11, predecessor: { room_id: '../../logout', event_id: 5 } },
      { replacement_room: { id: '!x' }, body: 'x' },
      { version: '1' },
    ],
    ['an emptied tombstone names no replacement', { room_version: '9' }, {}, { version: '9' }],
  ])('%s', (_, create, tombstone, expected) => {
    // toEqual ignores properties that are undefined, so a predecessor whose `eventId` is undefined
    // matches an expectation without that key.
    expect(readRoomLineage(create as Record<string, unknown> | undefined, tombstone)).toEqual(expected);
  });
});
