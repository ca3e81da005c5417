/*
 * Checks getEventReaders on a test room fed with receipt events: who counts as a reader, in what
 * order, and which IDs give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { getEventReaders } from './useRoomEventReaders';
import { makeLinkedChain, makeTimelineRoom } from '../../testing/testTimelines';

/**
 * Places one user's read receipt at the event. The timestamp is the same for all users, so the
 * order of readers can only come from the timeline position.
 */
function receipt(room: ReturnType<typeof makeTimelineRoom>, eventId: string, userId: string) {
  room.addReceipt(
    new MatrixEvent({
      type: 'm.receipt',
      room_id: room.roomId,
      content: { [eventId]: { 'm.read': { [userId]: { ts: 1 } } } },
    }),
  );
}

describe('the readers of an event', () => {
  it('lists those who read it or anything newer, newest readers first, each once', () => {
    const room = makeTimelineRoom();
    const [live] = makeLinkedChain(room, [5]);
    const ids = live.getEvents().map((event) => event.getId()!);
    receipt(room, ids[4], '@ann:home.example');
    receipt(room, ids[2], '@bob:home.example');
    receipt(room, ids[1], '@cy:home.example');
    // The walk goes from index 4 down to 2 and meets ann, then bob; cy's receipt at index 1 is
    // older and is not reached.
    expect(getEventReaders(room, ids[2])).toEqual(['@ann:home.example', '@bob:home.example']);
    expect(getEventReaders(room, ids[0])).toEqual(['@ann:home.example', '@bob:home.example', '@cy:home.example']);
  });

  it('walks the whole live timeline for an event outside it, and has none for a local echo', () => {
    const room = makeTimelineRoom();
    const [live] = makeLinkedChain(room, [3]);
    receipt(room, live.getEvents()[0].getId()!, '@ann:home.example');
    // No event matches this ID, so the loop runs on to the oldest one, where ann's receipt stands.
    expect(getEventReaders(room, '$elsewhere')).toEqual(['@ann:home.example']);
    expect(getEventReaders(room, '~local.1')).toEqual([]);
    expect(getEventReaders(room, undefined)).toEqual([]);
  });
});
