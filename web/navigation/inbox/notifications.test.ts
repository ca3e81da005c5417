/*
 * Checks the pure steps around a notifications request: building the query, reading an answer of
 * unknown shape, and grouping the entries into runs by room. No client or network is involved, as
 * the functions take and return plain values.
 */
import { describe, expect, it } from 'vitest';
import { getNotificationsQuery, groupNotificationsByRoom, readNextToken, readNotifications, type InboxNotification } from './notifications';

const n = (roomId: string, eventId: string): InboxNotification => ({ room_id: roomId, event: { event_id: eventId } });
/**
 * Reduces each group to its room id and event ids, so the expected values stay short and still
 * show order.
 */
const shape = (groups: ReturnType<typeof groupNotificationsByRoom>) =>
  groups.map((group) => [group.roomId, group.notifications.map((item) => item.event.event_id)]);

describe('groupNotificationsByRoom', () => {
  // Grouping follows runs, not rooms: A, B, A stays three groups. Dropped rooms do not break a
  // run, so "1" and "3" join once "!gone" is removed between them.
  it.each([
    ['A, B, A makes three groups', [n('!a', '1'), n('!b', '2'), n('!a', '3')], [['!a', ['1']], ['!b', ['2']], ['!a', ['3']]]],
    ['a run of one room stays one group', [n('!a', '1'), n('!a', '2'), n('!b', '3')], [['!a', ['1', '2']], ['!b', ['3']]]],
    ['rooms no longer joined are dropped, and the runs around them meet', [n('!a', '1'), n('!gone', '2'), n('!a', '3')], [['!a', ['1', '3']]]],
    ['nothing joined gives nothing', [n('!gone', '1')], []],
  ])('%s', (_name, list, expected) => {
    expect(shape(groupNotificationsByRoom(list, new Set(['!a', '!b'])))).toEqual(expected);
  });
});

describe('reading the answer', () => {
  it('keeps only entries with a room and an event, and a token only when it is text', () => {
    // Three entries are malformed in different ways: a numeric room id, no event, and null. Each
    // is skipped without spoiling the valid one.
    const answer = { notifications: [n('!a', '1'), { room_id: 5, event: {} }, { room_id: '!a' }, null], next_token: '' };
    expect(readNotifications(answer)).toEqual([n('!a', '1')]);
    expect(readNextToken(answer)).toBeUndefined();
    expect(readNextToken({ next_token: 'tok' })).toBe('tok');
    expect(readNotifications({ notifications: 'nope' })).toEqual([]);
  });

  // The limit is expected as text, and the other keys appear only when a token or the highlight
  // filter is given.
  it.each([
    [undefined, false, { limit: '24' }],
    ['tok', false, { limit: '24', from: 'tok' }],
    [undefined, true, { limit: '24', only: 'highlight' }],
  ])('asks from %s, highlighted only %s, with %j', (from, only, query) => {
    expect(getNotificationsQuery(from, only)).toEqual(query);
  });
});
