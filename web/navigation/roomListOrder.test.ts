/*
 * Checks which rooms a category lists, and in what order, when open and when closed. Small lookup
 * tables stand behind the comparators, so each expected order can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { getSectionRoomList } from './roomListOrder';

// Names and activity of a few rooms; the real comparators are tested with client rooms beside them.
const NAME: Record<string, string> = { '!a': 'alpha', '!b': 'beta', '!c': 'gamma', '!d': 'delta' };
const ACTIVE: Record<string, number> = { '!a': 10, '!b': 40, '!c': 30, '!d': 20 };
const byName = (x: string, y: string) => NAME[x].localeCompare(NAME[y]);
/**
 * Most active first: "!b" with 40 comes before "!c" with 30.
 */
const byActivity = (x: string, y: string) => ACTIVE[y] - ACTIVE[x];
/**
 * This order matches neither comparator, so a list returned unsorted fails.
 */
const ROOMS = ['!c', '!a', '!d', '!b'];

describe('getSectionRoomList', () => {
  // In the third case "!a" is unread and "!d" is merely selected; both stay, and activity 20
  // against 10 puts "!d" first.
  it.each([
    ['an open Home category lists every room by name', false, byName, [], undefined, ['!a', '!b', '!d', '!c']],
    ['a closed one lists only unread rooms, by activity', true, byName, ['!a', '!c'], undefined, ['!c', '!a']],
    ['a closed one keeps the selected room though it is read', true, byName, ['!a'], '!d', ['!d', '!a']],
    ['a closed one with nothing unread and nothing open is empty', true, byName, [], undefined, []],
    ['Direct, open, lists every chat by activity', false, byActivity, ['!a'], undefined, ['!b', '!c', '!d', '!a']],
  ])('%s', (_case, closed, openOrder, unread, selectedRoomId, expected) => {
    const unreadSet = new Set<string>(unread);
    const result = getSectionRoomList({
      roomIds: ROOMS,
      openOrder,
      closedOrder: byActivity,
      closed,
      hasUnread: (roomId) => unreadSet.has(roomId),
      selectedRoomId,
    });
    expect(result).toEqual(expected);
  });

  it('sorts a copy and leaves the section`s list untouched', () => {
    // A copy of its own keeps an in-place sort from disturbing the shared ROOMS.
    const roomIds = [...ROOMS];
    getSectionRoomList({ roomIds, openOrder: byName, closedOrder: byActivity, closed: false, hasUnread: () => false, selectedRoomId: undefined });
    expect(roomIds).toEqual(ROOMS);
  });
});
