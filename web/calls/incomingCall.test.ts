/*
 * Checks how readIncomingCall accepts, corrects or drops call notifications. Events are built by
 * one helper and the current time is passed in as a number, so the expiry cases sit on exact
 * milliseconds without a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent, type Room } from 'matrix-js-sdk';
import { readIncomingCall } from './incomingCall';

const ME = '@me:x';
const room = { roomId: '!r:x' } as Room;
const SERVER_TS = 1_000_000;

/**
 * The overrides are spread last and replace whole top-level fields: a case giving m.mentions loses
 * the default user_ids rather than adding to them.
 */
function notification(content: Record<string, unknown>, sender = '@bob:x') {
  return new MatrixEvent({
    type: 'org.matrix.msc4075.rtc.notification',
    event_id: '$n',
    room_id: room.roomId,
    sender,
    origin_server_ts: SERVER_TS,
    content: {
      sender_ts: SERVER_TS,
      lifetime: 30_000,
      notification_type: 'ring',
      'm.mentions': { user_ids: [ME] },
      'm.relates_to': { rel_type: 'm.reference', event_id: '$call' },
      ...content,
    },
  });
}

describe('readIncomingCall', () => {
  it('reads a ringing call meant for the user', () => {
    expect(readIncomingCall(notification({ 'm.call.intent': 'video' }), room, ME, SERVER_TS + 1000)).toMatchObject({
      sender: '@bob:x',
      senderTs: SERVER_TS,
      lifetime: 30_000,
      intent: 'video',
      notificationType: 'ring',
      refEventId: '$call',
    });
  });

  // The first case claims 30 000 ms of lead, above the 20 000 allowed, so the server's time is
  // taken instead.
  it.each([
    ['a sender clock 30 s ahead is timed from the server', { sender_ts: SERVER_TS + 30_000 }, SERVER_TS + 1000, { senderTs: SERVER_TS }],
    ['a lifetime of 300000 is cut to 120000', { lifetime: 300_000 }, SERVER_TS + 1000, { lifetime: 120_000 }],
    ['a room mention counts', { 'm.mentions': { room: true } }, SERVER_TS + 1000, { refEventId: '$call' }],
    ['a non-text intent is dropped', { 'm.call.intent': 5 }, SERVER_TS, { intent: undefined }],
  ])('%s', (_name, content, now, expected) => {
    expect(readIncomingCall(notification(content), room, ME, now)).toMatchObject(expected);
  });

  // The first two cases stand exactly on the end: 300 000 is cut to 120 000, and a time equal to
  // senderTs + lifetime already counts as expired.
  it.each([
    ['two minutes old', { lifetime: 300_000 }, SERVER_TS + 120_000],
    ['past its own lifetime', {}, SERVER_TS + 30_000],
    ['mentioning somebody else', { 'm.mentions': { user_ids: ['@carol:x'] } }, SERVER_TS],
    ['without its reference', { 'm.relates_to': { rel_type: 'm.reference' } }, SERVER_TS],
  ])('ignores a notification %s', (_name, content, now) => {
    expect(readIncomingCall(notification(content), room, ME, now)).toBeUndefined();
  });

  it('ignores the user`s own notification, and never expires one without a numeric lifetime', () => {
    expect(readIncomingCall(notification({}, ME), room, ME, SERVER_TS)).toBeUndefined();
    // Number('long') is NaN and stays NaN through Math.min, so the expiry comparison is false at
    // any time.
    expect(readIncomingCall(notification({ lifetime: 'long' }), room, ME, SERVER_TS + 10_000_000)).toBeDefined();
  });
});
