/*
 * Tests leaving a call automatically once the others are gone, from the pure step function and the
 * member count up to the watcher on a faked session. The watcher test changes the memberships,
 * emits the session event and counts the calls to leave.
 */
import { describe, expect, it, vi } from 'vitest';
import { MatrixRTCSessionEvent, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import { ReactiveScope } from '../reactive/scope';
import { fakeEmitter as emitter } from './fakeEmitter';
import { autoLeaveStep, leaveWhenOthersLeft, otherMembers } from './autoLeave';

const own = { userId: '@me:x', deviceId: 'LAPTOP' };

describe('autoLeaveStep', () => {
  // Each row lists successive counts of other members and the decision expected after each one.
  it.each([
    ['alone from the start: keeps waiting', [0, 0, 0], [false, false, false]],
    ['the other joins and leaves: ends the call', [0, 1, 0], [false, false, true]],
    ['one of two leaves: stays', [2, 1], [false, false]],
    ['the last of two leaves: ends', [2, 1, 0], [false, false, true]],
  ])('%s', (_name, counts, leaves) => {
    // The state is carried from step to step: in 0, 1, 0 the last zero ends the call, while the
    // first one does not.
    let state = { sawOthers: false };
    const decisions = counts.map((count) => {
      const step = autoLeaveStep(state, count);
      state = step.state;
      return step.leave;
    });
    expect(decisions).toEqual(leaves);
  });
});

describe('otherMembers', () => {
  it('counts every member but this device, the user`s other devices included', () => {
    // Only the exact user and device pair is left out, so the phone and both of Bob's entries,
    // even the one without a device ID, make 3.
    const members = [own, { userId: '@me:x', deviceId: 'PHONE' }, { userId: '@bob:x', deviceId: 'B' }, { userId: '@bob:x' }];
    expect(otherMembers(members, own)).toBe(3);
    expect(otherMembers([own], own)).toBe(0);
  });
});

describe('leaveWhenOthersLeft', () => {
  function session(memberships: unknown[]) {
    return emitter({ memberships });
  }

  it('leaves once when the other member`s membership goes, and stops watching with the scope', () => {
    const scope = new ReactiveScope();
    const rtc = session([own]);
    const leave = vi.fn();
    leaveWhenOthersLeft(scope, rtc as unknown as MatrixRTCSession, own, leave);
    // Replacing the array notifies nobody; the watcher learns of it from the event emitted next.
    rtc.memberships = [own, { userId: '@bob:x', deviceId: 'B' }];
    rtc.emit(MatrixRTCSessionEvent.MembershipsChanged);
    expect(leave).not.toHaveBeenCalled();
    rtc.memberships = [own];
    rtc.emit(MatrixRTCSessionEvent.MembershipsChanged);
    expect(leave).toHaveBeenCalledTimes(1);
    scope.end();
    rtc.emit(MatrixRTCSessionEvent.MembershipsChanged);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
