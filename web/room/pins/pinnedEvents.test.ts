/*
 * Covers the plain list functions with tables of cases: reading malformed state content, toggling
 * a pin and removing one.
 */
import { describe, expect, it } from 'vitest';
import { readPinnedEvents, togglePinnedEvent, unpinEvent } from './pinnedEvents';

describe('the pinned list', () => {
  // A bare string is not taken for a list, and entries that are no strings drop out while the rest
  // keep their order.
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['no state event', undefined, []],
    ['no list', {}, []],
    ['a list that is no list', { pinned: '$a' }, []],
    ['a list with junk', { pinned: ['$a', 3, null, '$b'] }, ['$a', '$b']],
  ])('read from %s', (_name, content, expected) => {
    expect(readPinnedEvents(content)).toEqual(expected);
  });

  // In the doubled case the filter leaves ['$b'], shorter than the three given, so the event
  // counts as pinned and is not appended.
  it.each<[string, string[], string, string[]]>([
    ['a new pin goes at the end', ['$a', '$b'], '$c', ['$a', '$b', '$c']],
    ['a pinned event comes out, the others keep their order', ['$a', '$b', '$c'], '$b', ['$a', '$c']],
    ['a doubled ID comes out entirely', ['$a', '$b', '$a'], '$a', ['$b']],
    ['the first pin of a room', [], '$a', ['$a']],
  ])('toggled: %s', (_name, pinned, eventId, expected) => {
    expect(togglePinnedEvent(pinned, eventId)).toEqual(expected);
  });

  // Unlike the toggle, this does not add an absent ID, so unpinning twice gives the same list.
  it.each<[string, string[], string, string[]]>([
    ['only that ID goes', ['$a', '$b', '$c'], '$b', ['$a', '$c']],
    ['an ID not in the list changes nothing', ['$a'], '$z', ['$a']],
  ])('unpinned: %s', (_name, pinned, eventId, expected) => {
    expect(unpinEvent(pinned, eventId)).toEqual(expected);
  });
});
