// The unsent messages of every room, kept on this device until the server has them, so that
// what a person typed while the connection was gone outlives a reload. The client library
// keeps a room's outgoing events in its store too, but in an encrypted room only those already
// encrypted, which is none while the server is away (encrypting needs the members' devices):
// exactly the messages a reload would lose. The outbox keeps each one as its sender wrote it,
// in the same place as the rest of the user's local data, which a logout clears.
import { EventStatus, RoomEvent, type IEvent, type MatrixClient, type MatrixEvent, type Room, type Store } from 'matrix-js-sdk';
import { getRoomPendingEvents } from './pendingEvents';

const OUTBOX_KEY_PREFIX = 'orvanta.outbox.';

/** The storage key of the user's outbox on this device. */
export const getOutboxKey = (userId: string): string => `${OUTBOX_KEY_PREFIX}${userId}`;

/** One outgoing event as kept: its clear type and content, with what the client needs to send it again. */
export type KeptEvent = Partial<IEvent> & { type: string; content: Record<string, unknown>; txn_id?: string };
type Outbox = Record<string, KeptEvent[]>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isKeptEvent = (value: unknown): value is KeptEvent =>
  isRecord(value) && typeof value.type === 'string' && isRecord(value.content) && (value.txn_id === undefined || typeof value.txn_id === 'string');

/** The kept events by room; a broken entry (another version, a hand edit) is dropped, never thrown. */
export function readOutbox(storage: Storage, userId: string): Outbox {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.getItem(getOutboxKey(userId)) ?? '{}');
  } catch {
    // Never the text itself: it holds what the person wrote.
    console.warn('[outbox] the kept unsent messages could not be read; starting empty');
    return {};
  }
  if (!isRecord(parsed)) return {};
  const outbox: Outbox = {};
  for (const [roomId, events] of Object.entries(parsed)) {
    if (!Array.isArray(events)) continue;
    const kept = events.filter(isKeptEvent);
    if (kept.length > 0) outbox[roomId] = kept;
  }
  return outbox;
}

function writeOutbox(storage: Storage, userId: string, outbox: Outbox): void {
  try {
    if (Object.keys(outbox).length === 0) storage.removeItem(getOutboxKey(userId));
    else storage.setItem(getOutboxKey(userId), JSON.stringify(outbox));
  } catch (error) {
    // Full storage: the messages still wait in the page, only a reload would lose them.
    console.warn('[outbox] the unsent messages could not be kept on this device:', (error as Error)?.name);
  }
}

const DONE: ReadonlySet<EventStatus | null> = new Set([EventStatus.SENT, EventStatus.CANCELLED, null]);

/**
 * What an outgoing event is kept as, or nothing once the server has it (or it was given up):
 * the clear event, as the person wrote it, also after the client encrypted it for sending.
 */
export function toKeptEvent(event: MatrixEvent): KeptEvent | undefined {
  if (DONE.has(event.status)) return undefined;
  const { type, content, state_key: stateKey } = event.getEffectiveEvent();
  if (typeof type !== 'string' || !isRecord(content)) return undefined;
  return {
    type,
    content,
    ...(typeof stateKey === 'string' ? { state_key: stateKey } : {}),
    event_id: event.getId(),
    room_id: event.getRoomId(),
    sender: event.getSender(),
    origin_server_ts: event.getTs(),
    txn_id: event.getTxnId(),
  };
}

/** Keeps the room's outgoing events as they stand now, in their order. */
export function keepRoomOutbox(storage: Storage, userId: string, room: Room): void {
  const outbox = readOutbox(storage, userId);
  const kept = getRoomPendingEvents(room)
    .map(toKeptEvent)
    .filter((event): event is KeptEvent => event !== undefined);
  if (kept.length > 0) outbox[room.roomId] = kept;
  else delete outbox[room.roomId];
  writeOutbox(storage, userId, outbox);
}

type PendingEventsStore = Pick<Store, 'getPendingEvents' | 'setPendingEvents'>;

/**
 * Puts the outbox in place of the store's own copies of the outgoing events: every room reads
 * its unsent events from it when the client builds the room (and sends them again in order once
 * the sync is back), and every change to a room's outgoing events (sent, sending, given up,
 * deleted) is kept at once. Copies the store made before, in its own place, are taken over once.
 * Call before the client starts. Returns the unbinding.
 */
export function installOutbox(client: MatrixClient, store: PendingEventsStore, storage: Storage = window.localStorage): () => void {
  const userId = client.getUserId();
  if (!userId) return () => undefined;
  const ownGet = store.getPendingEvents.bind(store);
  const ownSet = store.setPendingEvents.bind(store);

  store.getPendingEvents = async (roomId: string) => {
    const kept = readOutbox(storage, userId)[roomId] ?? [];
    const earlier = await ownGet(roomId).catch(() => []);
    if (earlier.length > 0) await ownSet(roomId, []).catch(() => undefined);
    const known = new Set(kept.map((event) => event.txn_id));
    return [...kept, ...earlier.filter((event) => !known.has((event as KeptEvent).txn_id))];
  };
  // The library filters what it keeps; the outbox keeps the whole list, on every change.
  store.setPendingEvents = async () => undefined;

  const onLocalEcho = (_event: MatrixEvent, room: Room) => keepRoomOutbox(storage, userId, room);
  client.on(RoomEvent.LocalEchoUpdated, onLocalEcho);
  return () => {
    client.removeListener(RoomEvent.LocalEchoUpdated, onLocalEcho);
    store.getPendingEvents = ownGet;
    store.setPendingEvents = ownSet;
  };
}
