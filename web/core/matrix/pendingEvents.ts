// Outgoing events while they are the client's own: the local echo from the moment of sending
// until the server's copy takes its place. The client keeps them apart from the timeline (the
// room's pending list), stores them across a reload, and leaves failed ones in place; this
// module says what state each is in and sends again those that only lacked a connection.
import {
  ClientEvent,
  ConnectionError,
  EventStatus,
  MatrixError,
  RoomEvent,
  SyncState,
  type MatrixClient,
  type MatrixEvent,
  type Room,
} from 'matrix-js-sdk';
import { toUserMessage } from '../utils/errors';

export const PendingState = {
  /** Handed to the server (or being encrypted, or queued behind an earlier message). */
  Sending: 'sending',
  /** Not sent for want of a connection (or behind such a message): sent when it is back. */
  Waiting: 'waiting',
  /** Refused by the server: sent again only when the user asks. */
  Failed: 'failed',
} as const;
export type PendingState = (typeof PendingState)[keyof typeof PendingState];

/**
 * Whether a failed send may succeed later without any change: the connection was lost, the
 * server was busy or broken for a moment, or the event never went out because an earlier one
 * was stuck (the client gives those no error of their own, nor the events it restores after a
 * reload).
 */
export function isRetryableSendError(error: unknown): boolean {
  if (error === null || error === undefined) return true;
  if (error instanceof ConnectionError) return true;
  if (error instanceof MatrixError || typeof (error as { httpStatus?: unknown }).httpStatus === 'number') {
    const status = (error as { httpStatus?: number }).httpStatus;
    if (status === undefined) return true;
    return status === 429 || status >= 500;
  }
  // A failure without a status never reached a server that answered.
  const name = (error as { name?: unknown }).name;
  return name === 'ConnectionError' || name === 'AbortError';
}

export function getPendingState(event: MatrixEvent): PendingState | undefined {
  switch (event.status) {
    case EventStatus.SENDING:
    case EventStatus.ENCRYPTING:
    case EventStatus.QUEUED:
      return PendingState.Sending;
    case EventStatus.NOT_SENT:
      return isRetryableSendError(event.error) ? PendingState.Waiting : PendingState.Failed;
    default:
      return undefined;
  }
}

/** The server's reason for refusing a send, in words for the failed message's line. */
export function sendFailureText(event: MatrixEvent): string {
  const error = event.error;
  if (!error) return 'Not sent.';
  if (error.errcode === 'M_TOO_LARGE') return 'Too large for the server.';
  return `Not sent: ${toUserMessage(error)}`;
}

/** The room's outgoing events in the order they were sent, or none where the client keeps them in the timeline. */
export function getRoomPendingEvents(room: Room): MatrixEvent[] {
  try {
    return room.getPendingEvents();
  } catch {
    return [];
  }
}

/**
 * Sends the room's waiting events again, one after another in their order, so that the other
 * side receives them as they were typed. Stops at the first that fails again: the connection is
 * still gone, and the rest wait for the next try.
 */
export async function resendWaitingEvents(client: MatrixClient, room: Room): Promise<void> {
  for (const event of [...getRoomPendingEvents(room)]) {
    if (getPendingState(event) !== PendingState.Waiting) continue;
    // The user may have deleted it, or it may have gone out meanwhile.
    if (!getRoomPendingEvents(room).includes(event) || event.status !== EventStatus.NOT_SENT) continue;
    try {
      await client.resendEvent(event, room);
    } catch (error) {
      console.warn('[outbox] still not sent, waiting for the next try:', event.getId(), error);
      return;
    }
  }
}

const CONNECTED_STATES: ReadonlySet<SyncState> = new Set([SyncState.Prepared, SyncState.Syncing, SyncState.Catchup]);

// After a retryable failure while the sync still counts as connected (it has not noticed the
// loss yet, or an earlier message is stuck), the next try waits this long, doubling up to the
// cap, so that a server that refuses sends while it syncs is not asked in a loop.
const FIRST_RETRY_MS = 2000;
const MAX_RETRY_MS = 60_000;

/**
 * Keeps the client's waiting events going: each room's are sent again, in order, when the sync
 * is (back) in touch with the server, and again after a retryable failure. Returns the unbinding.
 */
export function bindPendingEventResender(client: MatrixClient): () => void {
  const running = new Map<string, Promise<void>>();
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryDelay = FIRST_RETRY_MS;

  const resendRoom = (room: Room) => {
    if (running.has(room.roomId)) return;
    const pass = resendWaitingEvents(client, room).finally(() => running.delete(room.roomId));
    running.set(room.roomId, pass);
  };
  const resendAll = () => {
    for (const room of client.getRooms()) {
      if (getRoomPendingEvents(room).some((event) => getPendingState(event) === PendingState.Waiting)) resendRoom(room);
    }
  };
  const isConnected = () => {
    const state = client.getSyncState();
    return state !== null && CONNECTED_STATES.has(state);
  };

  const onSync = (state: SyncState, previous: SyncState | null) => {
    if (!CONNECTED_STATES.has(state)) return;
    if (previous !== null && CONNECTED_STATES.has(previous) && state !== SyncState.Prepared) return;
    // Back in touch: a fresh start for the back-off.
    clearTimeout(retryTimer);
    retryTimer = undefined;
    retryDelay = FIRST_RETRY_MS;
    resendAll();
  };

  const onLocalEcho = (event: MatrixEvent) => {
    if (event.status === EventStatus.SENT) retryDelay = FIRST_RETRY_MS;
    if (getPendingState(event) !== PendingState.Waiting || !isConnected() || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (isConnected()) resendAll();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, MAX_RETRY_MS);
  };

  client.on(RoomEvent.LocalEchoUpdated, onLocalEcho);
  client.on(ClientEvent.Sync, onSync);
  // Events restored from the store after a reload wait for a sync that is already running.
  if (isConnected()) resendAll();
  return () => {
    clearTimeout(retryTimer);
    client.removeListener(RoomEvent.LocalEchoUpdated, onLocalEcho);
    client.removeListener(ClientEvent.Sync, onSync);
  };
}
