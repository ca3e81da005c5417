// One way out for everything the user sends into a room: checked against the server's size limit
// first, then handed to the client, which keeps it as a local echo (sending, then waiting or
// failed) until the server has it. Callers need not wait for the server: once the echo exists,
// the event is not lost, and the timeline shows what becomes of it.
import type { ISendEventResponse, MatrixClient, MatrixEvent } from 'matrix-js-sdk';
import { assertEventFits, type OutgoingKind } from './eventSize';
import { getRoomPendingEvents } from './pendingEvents';

export type SentRoomEvent = {
  /** Settles when the server has the event, or when it was not sent (the echo then says why). */
  sent: Promise<ISendEventResponse>;
  /** The local echo that holds the event until the server has it; none when the client made none. */
  echo: MatrixEvent | undefined;
};

function isEncrypted(client: MatrixClient, roomId: string): boolean {
  const room = client.getRoom(roomId);
  return room?.hasEncryptionStateEvent() ?? false;
}

/**
 * Sends an event into the room. Throws `EventTooLargeError` at once, before anything is sent,
 * when the server would refuse the event for its size.
 */
export function sendRoomEvent(
  client: MatrixClient,
  roomId: string,
  type: string,
  content: Record<string, unknown>,
  kind: OutgoingKind = 'message',
): SentRoomEvent {
  assertEventFits({ roomId, type, content, encrypted: isEncrypted(client, roomId) }, kind);
  const txnId = client.makeTxnId();
  return trackOutgoing(client, roomId, txnId, client.sendEvent(roomId, type as never, content as never, txnId));
}

/** The local echo of a send just started with `txnId`, beside its outcome. */
export function trackOutgoing(
  client: MatrixClient,
  roomId: string,
  txnId: string,
  sent: Promise<ISendEventResponse>,
): SentRoomEvent {
  // The client adds the echo before its first wait, so it is there by now when there is one.
  const room = client.getRoom(roomId);
  const echo = room ? getRoomPendingEvents(room).find((event) => event.getTxnId() === txnId) : undefined;
  return { sent, echo };
}

/** Whether the echo still stands in its room's pending list (not sent, not deleted). */
export function isHeldAsEcho(client: MatrixClient, roomId: string, echo: MatrixEvent | undefined): boolean {
  const room = client.getRoom(roomId);
  return !!echo && !!room && getRoomPendingEvents(room).includes(echo);
}

/**
 * Resolves once the event is safe: at once when the client holds it as a local echo (whatever
 * the server says later shows on the echo), else when the server has it.
 */
export async function untilHeld({ sent, echo }: SentRoomEvent, what: string): Promise<void> {
  if (!echo) {
    await sent;
    return;
  }
  sent.catch((error: unknown) => console.warn(`[send] ${what} not sent yet; its local echo says why:`, error));
}
