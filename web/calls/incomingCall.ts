import type { MatrixEvent, Room } from 'matrix-js-sdk';

export const CALL_NOTIFICATION_EVENT_TYPE = 'org.matrix.msc4075.rtc.notification';
export const CALL_DECLINE_EVENT_TYPE = 'org.matrix.msc4310.rtc.decline';

/** The longest a call may ring, whatever its notification says. */
export const MAX_CALL_LIFETIME_MS = 120_000;

/** A sender's clock this far ahead of the server's is not believed. */
const MAX_SENDER_CLOCK_LEAD_MS = 20_000;

export type IncomingCallInfo = {
  room: Room;
  sender: string;
  senderTs: number;
  lifetime: number;
  intent?: string;
  notificationType: string;
  refEventId: string;
};

/**
 * Reads a call notification meant for the user, or nothing: one not mentioning them, from
 * themselves, without its reference, or already past its lifetime at `now`.
 */
export function readIncomingCall(event: MatrixEvent, room: Room, userId: string, now: number): IncomingCallInfo | undefined {
  const sender = event.getSender();
  if (!sender || sender === userId) return undefined;
  const content = event.getContent();
  const serverTs = event.getTs();
  const claimedTs = content.sender_ts;
  const senderTs =
    typeof claimedTs === 'number' && Number.isFinite(claimedTs) && claimedTs - serverTs <= MAX_SENDER_CLOCK_LEAD_MS
      ? claimedTs
      : serverTs;
  const lifetime = Math.min(Number(content.lifetime), MAX_CALL_LIFETIME_MS);
  const refEventId = event.getRelation()?.event_id;
  if (!refEventId) return undefined;
  const mentions = content['m.mentions'] as { room?: unknown; user_ids?: unknown } | undefined;
  const mentioned =
    mentions?.room === true || (Array.isArray(mentions?.user_ids) && mentions.user_ids.includes(userId));
  if (!mentioned) return undefined;
  // A lifetime that is no number never expires here; the call's own end clears the notice.
  if (now >= senderTs + lifetime) return undefined;
  const intent = content['m.call.intent'];
  return {
    room,
    sender,
    senderTs,
    lifetime,
    intent: typeof intent === 'string' ? intent : undefined,
    notificationType: typeof content.notification_type === 'string' ? content.notification_type : 'notification',
    refEventId,
  };
}

export function getCallDeclineContent(refEventId: string) {
  return { 'm.relates_to': { rel_type: 'm.reference', event_id: refEventId } };
}
