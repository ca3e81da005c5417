/*
 * Checks the outgoing ring of a call, first through tables for the pure functions, then by driving
 * a whole CallPickup. Its session and room are emitters that the tests fire themselves, and the
 * outcome is read from the state, the mocked sounds and the mocked leave callback. Time is faked,
 * so a test moves the clock itself. The ringtone starts and stops in promise callbacks, so pending
 * promises have to run before its mocks are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MatrixEvent, RoomEvent } from 'matrix-js-sdk';
import { MatrixRTCSessionEvent, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import { ReactiveScope } from '../reactive/scope';
import { fakeEmitter as emitter } from './fakeEmitter';
import { CallPickup, DECLINE_EVENT_TYPE, END_SOUND_MS, isDeclineOf, pickupStep, sentNotification, type PickupEvent, type PickupState } from './pickup';
import { CALL_SOUNDS } from './sounds';


const own = { userId: '@me:x', deviceId: 'LAPTOP' };
const bob = { userId: '@bob:x', deviceId: 'PHONE' };

describe('pickupStep', () => {
  // A row holds its name, the state before, the event and the state expected after. The last four
  // rows start from a final state, which pickupStep returns unchanged whatever the event is.
  const cases: [string, PickupState, PickupEvent, PickupState][] = [
    ['joining alone rings', 'unknown', { kind: 'joined', others: 0 }, 'ringing'],
    ['joining a call the callee is in already is picked up', 'unknown', { kind: 'joined', others: 1 }, 'success'],
    ['the callee joining picks up', 'ringing', { kind: 'members', others: 1 }, 'success'],
    ['a member change without others keeps ringing', 'ringing', { kind: 'members', others: 0 }, 'ringing'],
    ['a decline ends the ringing', 'ringing', { kind: 'declined' }, 'decline'],
    ['the lifetime running out is a timeout', 'ringing', { kind: 'expired' }, 'timeout'],
    ['an expiry before ringing does nothing', 'unknown', { kind: 'expired' }, 'unknown'],
    ['a decline after pickup is ignored', 'success', { kind: 'declined' }, 'success'],
    ['the callee leaving after pickup is no new ring', 'success', { kind: 'members', others: 0 }, 'success'],
    ['a late join after a timeout keeps the timeout', 'timeout', { kind: 'members', others: 1 }, 'timeout'],
    ['a late decline after a timeout keeps the timeout', 'timeout', { kind: 'declined' }, 'timeout'],
  ];
  it.each(cases)('%s', (_name, state, event, expected) => {
    expect(pickupStep(state, event)).toBe(expected);
  });
});

describe('sentNotification', () => {
  it.each([
    ['reads the ids and the expiry', { event_id: '$n', sender_ts: 1000, lifetime: 30_000, 'm.relates_to': { event_id: '$m' } }, { eventId: '$n', refEventId: '$m', expiresAt: 31_000 }],
    ['caps a long lifetime at two minutes', { event_id: '$n', sender_ts: 1000, lifetime: 10_000_000 }, { eventId: '$n', refEventId: undefined, expiresAt: 121_000 }],
    ['measures from now without a sender time', { event_id: '$n', lifetime: 5000 }, { eventId: '$n', refEventId: undefined, expiresAt: 505_000 }],
    ['takes the usual lifetime when it is no number', { event_id: '$n', sender_ts: 0, lifetime: 'long' }, { eventId: '$n', refEventId: undefined, expiresAt: 90_000 }],
    ['gives nothing without an event id', { sender_ts: 1 }, null],
    ['gives nothing for no object', 'sent', null],
  ])('%s', (_name, report, expected) => {
    // The 500,000 is the current time, used when the report has no sender time: 500,000 + 5,000 =
    // 505,000. A sender time of 0 still counts as given, so the row with the lifetime 'long'
    // expects 0 + 90,000. The lifetime of 10,000,000 is cut to 120,000, which gives 1,000 +
    // 120,000 = 121,000.
    expect(sentNotification(report, 500_000)).toEqual(expected);
  });
});

describe('isDeclineOf', () => {
  const notification = { eventId: '$notify', refEventId: '$membership', expiresAt: 0 };
  // Builds an event that counts as a decline unless one field is overridden, so a negative row
  // made with it fails for a single reason.
  const decline = (eventId: unknown, extra: Partial<{ type: string; sender: string; rel: string }> = {}) => ({
    type: extra.type ?? DECLINE_EVENT_TYPE,
    sender: extra.sender ?? bob.userId,
    content: { 'm.relates_to': { rel_type: extra.rel ?? 'm.reference', event_id: eventId } },
  });
  it.each([
    ['a decline of the notification', decline('$notify'), true],
    ['a decline of the membership the notification refers to', decline('$membership'), true],
    ['a decline of another call', decline('$other'), false],
    ['our own decline from another device', decline('$notify', { sender: own.userId }), false],
    ['another event type', decline('$notify', { type: 'm.room.message' }), false],
    ['another relation type', decline('$notify', { rel: 'm.annotation' }), false],
    ['a relation without an event id', decline(42), false],
    ['content that is no object', { type: DECLINE_EVENT_TYPE, sender: bob.userId, content: null }, false],
  ])('%s', (_name, event, expected) => {
    expect(isDeclineOf(event, notification, own.userId)).toBe(expected);
  });

  it('matches nothing before the notification is sent', () => {
    expect(isDeclineOf(decline('$notify'), null, own.userId)).toBe(false);
  });
});

// Lets the pending promises run without moving the fake clock.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('CallPickup', () => {
  // The fake clock also drives Date.now, which CallPickup falls back to when no clock is passed
  // in, so expiry times and timers agree.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  // Wires a CallPickup whose session holds just the own membership, so joined() finds nobody else
  // and starts ringing.
  function setUp() {
    const scope = new ReactiveScope();
    const rtcSession = emitter({ memberships: [own] as unknown[] });
    const room = emitter({});
    const ring = { stop: vi.fn() };
    const sounds = { play: vi.fn(async () => undefined), loop: vi.fn(() => ring) };
    const leave = vi.fn();
    const client = { decryptEventIfNeeded: vi.fn(async () => undefined) };
    const pickup = new CallPickup({ scope, client: client as never, room: room as never, rtcSession: rtcSession as unknown as MatrixRTCSession, own, sounds, leave });
    // Stamped with the current fake time, so the ring expires exactly the given lifetime after
    // this call, up to the two-minute cap.
    const notify = (lifetime: number) =>
      rtcSession.emit(MatrixRTCSessionEvent.DidSendCallNotification, { event_id: '$notify', sender_ts: Date.now(), lifetime, 'm.relates_to': { event_id: '$membership' } });
    // The arguments mark the event as live and not added at the start of the timeline; CallPickup
    // skips events that are otherwise.
    const timeline = (event: MatrixEvent) => room.emit(RoomEvent.Timeline, event, room, false, false, { liveEvent: true });
    return { scope, rtcSession, pickup, ring, sounds, leave, notify, timeline };
  }

  it('rings until the callee joins, then stops ringing and stays in the call', async () => {
    const { rtcSession, pickup, ring, sounds, leave } = setUp();
    pickup.joined();
    await settle();
    expect(sounds.loop).toHaveBeenCalledTimes(1);
    expect(pickup.state$.value).toBe('ringing');
    // The list has to change before the event is emitted, because the handler counts the other
    // members from it at that moment.
    rtcSession.memberships = [own, bob];
    rtcSession.emit(MatrixRTCSessionEvent.MembershipsChanged);
    expect(pickup.state$.value).toBe('success');
    await settle();
    expect(ring.stop).toHaveBeenCalled();
    // No notification was sent, so joined() set the default expiry of 90 seconds. Going 200
    // seconds ahead shows that the pickup cleared that timer.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(leave).not.toHaveBeenCalled();
    expect(sounds.play).not.toHaveBeenCalled();
  });

  it('ends a declined call after the decline sound', async () => {
    const { pickup, ring, sounds, leave, notify, timeline } = setUp();
    pickup.joined();
    notify(30_000);
    await settle();
    expect(sounds.loop).toHaveBeenCalled();
    // This decline names the membership instead of $notify, so it matches through refEventId.
    timeline(new MatrixEvent({ type: DECLINE_EVENT_TYPE, sender: bob.userId, event_id: '$d', content: { 'm.relates_to': { rel_type: 'm.reference', event_id: '$membership' } } }));
    await settle();
    expect(pickup.state$.value).toBe('decline');
    expect(sounds.play).toHaveBeenCalledWith(CALL_SOUNDS.decline);
    await settle();
    expect(ring.stop).toHaveBeenCalled();
    // settle() moves the clock by 0 ms, so the full 3,000 ms are still to run: at 2,999 the call
    // is open, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(END_SOUND_MS - 1);
    expect(leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('ends an unanswered call when the notification`s lifetime runs out', async () => {
    const { pickup, sounds, leave, notify } = setUp();
    pickup.joined();
    notify(30_000);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(pickup.state$.value).toBe('ringing');
    await vi.advanceTimersByTimeAsync(1);
    expect(pickup.state$.value).toBe('timeout');
    expect(sounds.play).toHaveBeenCalledWith(CALL_SOUNDS.timeout);
    await vi.advanceTimersByTimeAsync(END_SOUND_MS);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('stops ringing when the caller hangs up, and never times out afterwards', async () => {
    const { pickup, ring, sounds, leave } = setUp();
    pickup.joined();
    await settle();
    pickup.cancel();
    await settle();
    expect(ring.stop).toHaveBeenCalled();
    // cancel() leaves the state at ringing, so it is the cleared timer that keeps the 90-second
    // default from causing a timeout, its sound and the leave.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(sounds.play).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });

  it('logs a ringtone that can`t be stopped, and ends everything with the scope', async () => {
    const { scope, pickup, ring, leave } = setUp();
    ring.stop.mockImplementation(() => {
      throw new Error('gone');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pickup.joined();
    await vi.advanceTimersByTimeAsync(0);
    // Ending the scope runs cancel(), which stops the ringtone in a promise callback. The throw
    // becomes a rejection there, which stopRinging catches and logs.
    scope.end();
    await settle();
    expect(error).toHaveBeenCalledWith('Failed to stop ringing sound', expect.any(Error));
    await vi.advanceTimersByTimeAsync(200_000);
    expect(leave).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
