import { ReceiptType, type MatrixClient } from 'matrix-js-sdk';

/**
 * Sends a read receipt for the newest event of the room's live timeline that has reached the
 * server, unless the own user has read up to it already. A private receipt tells the server
 * without telling the other members.
 */
export async function markAsRead(client: MatrixClient, roomId: string, privateReceipt: boolean): Promise<void> {
  const room = client.getRoom(roomId);
  if (!room) return;
  const events = room.getLiveTimeline().getEvents();
  if (events.length === 0) return;
  const userId = client.getUserId();
  const readUpTo = userId ? room.getEventReadUpTo(userId) : null;

  for (let i = events.length - 1; i >= 0; i -= 1) {
    const event = events[i];
    if (event.getId() === readUpTo) return;
    // A local echo still being sent has no server ID to put a receipt on.
    if (event.isSending()) continue;
    await client.sendReadReceipt(event, privateReceipt ? ReceiptType.ReadPrivate : ReceiptType.Read);
    return;
  }
}
