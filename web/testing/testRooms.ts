// Small builders of real client-library rooms for the helpers' tests: no server, no network.
import {
  createClient,
  EventTimeline,
  MatrixEvent,
  Room,
  type IEvent,
  type MatrixClient,
} from 'matrix-js-sdk';

export const ME = '@me:home.example';

export function makeClient(userId = ME): MatrixClient {
  return createClient({ baseUrl: 'https://home.example', userId, deviceId: 'TESTDEVICE', accessToken: 'test' });
}

let eventCounter = 0;

export function makeEvent(fields: Partial<IEvent> & { type: string }): MatrixEvent {
  eventCounter += 1;
  return new MatrixEvent({
    event_id: `$event${eventCounter}`,
    origin_server_ts: eventCounter,
    sender: ME,
    content: {},
    ...fields,
  });
}

export function stateEvent(
  type: string,
  stateKey: string,
  content: Record<string, unknown>,
  extra: Partial<IEvent> = {},
): MatrixEvent {
  return makeEvent({ type, state_key: stateKey, content, ...extra });
}

export function memberEvent(userId: string, membership: string, extra: Partial<IEvent> = {}): MatrixEvent {
  return stateEvent('m.room.member', userId, { membership }, { sender: userId, ...extra });
}

/** A room known to the client, with the given current state. */
export function makeRoom(client: MatrixClient, roomId: string, state: MatrixEvent[] = []): Room {
  const room = new Room(roomId, client, client.getUserId() ?? ME);
  // Room state takes only events that name its room.
  for (const event of state) event.event.room_id = roomId;
  room.getLiveTimeline().getState(EventTimeline.FORWARDS)?.setStateEvents(state);
  // Sync sets the own membership apart from the state; do the same here.
  const own = room.getMember(room.myUserId)?.membership;
  if (own) room.updateMyMembership(own);
  client.store.storeRoom(room);
  return room;
}

export function makeSpace(client: MatrixClient, roomId: string, childIds: string[], extra: MatrixEvent[] = []): Room {
  return makeRoom(client, roomId, [
    stateEvent('m.room.create', '', { type: 'm.space', room_version: '10' }),
    ...childIds.map((id) => stateEvent('m.space.child', id, { via: ['home.example'] })),
    ...extra,
  ]);
}

/** Appends timeline events to the room's live timeline, without applying them to its state. */
export async function addTimeline(room: Room, events: MatrixEvent[]): Promise<void> {
  for (const event of events) event.event.room_id = room.roomId;
  await room.addLiveEvents(events, { addToState: false });
}
