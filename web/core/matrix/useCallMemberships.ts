import { useEffect, useState } from 'react';
import { MatrixRTCSessionEvent, type CallMembership, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';

export function useCallMembershipsChanged(
  session: MatrixRTCSession,
  callback: (memberships: CallMembership[]) => void,
): void {
  useEffect(() => {
    const onChange = (_old: CallMembership[], next: CallMembership[]) => callback(next);
    session.on(MatrixRTCSessionEvent.MembershipsChanged, onChange);
    return () => {
      session.off(MatrixRTCSessionEvent.MembershipsChanged, onChange);
    };
  }, [session, callback]);
}

/** The call's current memberships, replaced on each change. */
export function useCallMemberships(session: MatrixRTCSession): CallMembership[] {
  const [memberships, setMemberships] = useState(session.memberships);
  useEffect(() => setMemberships(session.memberships), [session]);
  useCallMembershipsChanged(session, setMemberships);
  return memberships;
}

/** How many memberships the call has; none without a session. */
export function useCallMembershipCount(session: MatrixRTCSession | undefined): number {
  const [count, setCount] = useState(session?.memberships.length ?? 0);
  useEffect(() => {
    setCount(session?.memberships.length ?? 0);
    if (!session) return undefined;
    const onChange = (_old: CallMembership[], next: CallMembership[]) => setCount(next.length);
    session.on(MatrixRTCSessionEvent.MembershipsChanged, onChange);
    return () => {
      session.off(MatrixRTCSessionEvent.MembershipsChanged, onChange);
    };
  }, [session]);
  return count;
}
