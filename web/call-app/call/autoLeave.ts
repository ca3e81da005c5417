// A call that is only about the others (a direct call) ends when the last of them leaves. It
// never ends before anybody else came: the caller waits alone until the callee picks up.
import { MatrixRTCSessionEvent, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import type { ReactiveScope } from '../reactive/scope';

type Device = { userId: string; deviceId: string };

export type AutoLeaveState = { sawOthers: boolean };

/** The next state after the member list changed, and whether the call is to end now. */
export function autoLeaveStep(state: AutoLeaveState, othersNow: number): { state: AutoLeaveState; leave: boolean } {
  if (othersNow > 0) return { state: { sawOthers: true }, leave: false };
  return { state, leave: state.sawOthers };
}

/** The session's members other than this device (the user's other devices count as others). */
export function otherMembers(memberships: readonly Partial<Device>[], own: Device): number {
  return memberships.filter((m) => !(m.userId === own.userId && m.deviceId === own.deviceId)).length;
}

/** Leaves the call once everybody else has left it, for as long as the scope lives. */
export function leaveWhenOthersLeft(scope: ReactiveScope, rtcSession: MatrixRTCSession, own: Device, leave: () => void): void {
  let state: AutoLeaveState = { sawOthers: false };
  const check = () => {
    const step = autoLeaveStep(state, otherMembers(rtcSession.memberships as unknown as Partial<Device>[], own));
    state = step.state;
    if (!step.leave) return;
    console.info('Everybody else left the call: leaving');
    leave();
  };
  rtcSession.on(MatrixRTCSessionEvent.MembershipsChanged, check);
  scope.onEnd(() => rtcSession.off(MatrixRTCSessionEvent.MembershipsChanged, check));
  check();
}
