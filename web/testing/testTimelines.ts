// Real client-library timelines for the timeline's tests: linked chains of events in a room
// that lives only in memory.
import { createClient, Direction, Room, type EventTimeline, type MatrixClient, type MatrixEvent } from 'matrix-js-sdk';
import { ME, makeEvent } from './testRooms';

export const ROOM_ID = '!timeline:home.example';

export function makeTimelineClient(userId = ME): MatrixClient {
  return createClient({
    baseUrl: 'https://home.example',
    userId,
    deviceId: 'TESTDEVICE',
    accessToken: 'test',
    timelineSupport: true,
  });
}

/** A room with timeline support, as the signed-in client makes them. */
export function makeTimelineRoom(client = makeTimelineClient()): Room {
  const room = new Room(ROOM_ID, client, client.getUserId() ?? ME, { timelineSupport: true });
  client.store.storeRoom(room);
  return room;
}

export function makeMessages(count: number, fields: Partial<Parameters<typeof makeEvent>[0]> = {}): MatrixEvent[] {
  return Array.from({ length: count }, (_, i) =>
    makeEvent({ type: 'm.room.message', room_id: ROOM_ID, content: { msgtype: 'm.text', body: `message ${i}` }, ...fields }),
  );
}

export function appendEvents(room: Room, timeline: EventTimeline, events: MatrixEvent[], toStart = false): void {
  const set = room.getUnfilteredTimelineSet();
  // Prepending goes newest first, as a backward page arrives.
  for (const event of toStart ? [...events].reverse() : events) {
    event.event.room_id = room.roomId;
    set.addEventToTimeline(event, timeline, { toStartOfTimeline: toStart, addToState: false });
  }
}

/**
 * A chain of timelines holding the given numbers of events, oldest first; the last one is the
 * room's live timeline. Returns the chain.
 */
export function makeLinkedChain(room: Room, counts: number[]): EventTimeline[] {
  const set = room.getUnfilteredTimelineSet();
  const live = set.getLiveTimeline();
  const chain = counts.map((_, i) => (i === counts.length - 1 ? live : set.addTimeline()));
  chain.forEach((timeline, i) => {
    appendEvents(room, timeline, makeMessages(counts[i]));
    const next = chain[i + 1];
    if (next) {
      timeline.setNeighbouringTimeline(next, Direction.Forward);
      next.setNeighbouringTimeline(timeline, Direction.Backward);
    }
  });
  return chain;
}
