// The running call's remote members: the session's memberships, each paired with a participant
// of the connection to the media server that member publishes on.
import { map, merge, switchMap, type BehaviorSubject } from 'rxjs';
import type { RemoteParticipant } from 'livekit-client';
import type { CallMembership, MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';
import type { EpochedValue } from '../reactive/epoch';
import type { ReactiveScope } from '../reactive/scope';
import type { SfuConnection } from '../session/connection';
import type { ConnectionManager } from '../session/connectionManager';
import { membershipsBehavior, remoteMatrixLivekitMembers, withTransports, type RemoteMember } from '../session/members';

export type CallMember = RemoteMember<CallMembership, RemoteParticipant, SfuConnection>;

type CallMembersOptions = {
  scope: ReactiveScope;
  rtcSession: MatrixRTCSession;
  connections: ConnectionManager;
  own: { userId: string; deviceId: string };
  /** Called whenever a member or a connection's participants change. */
  onChange: () => void;
};

/** The remote members, each paired with a participant of the connection to its own transport. */
export function pairCallMembers({ scope, rtcSession, connections, own, onChange }: CallMembersOptions): BehaviorSubject<EpochedValue<CallMember[]>> {
  const memberships$ = membershipsBehavior<CallMembership>(scope, rtcSession);
  const oldest = () => rtcSession.getOldestMembership();
  const withTransport$ = scope.behavior(memberships$.pipe(map((memberships) => withTransports(memberships, oldest))), withTransports(memberships$.value, oldest));
  // The own device's membership names where the call publishes: no reason to receive there.
  const remote = (m: CallMembership) => m.userId !== own.userId || m.deviceId !== own.deviceId;
  withTransport$.pipe(scope.bind()).subscribe((memberships) =>
    connections.setTransports(memberships.mapInner((list) => list.filter((m) => remote(m.membership)).map((m) => m.transport))),
  );
  const members$ = remoteMatrixLivekitMembers({
    scope,
    membershipsWithTransport$: withTransport$,
    connectionManager: connections,
    localUser: own,
    urlOf: (connection: SfuConnection) => connection.url,
  });
  members$.pipe(scope.bind()).subscribe(() => onChange());
  connections.connections$
    .pipe(
      switchMap((list) => merge(...list.map((connection) => connection.changed$))),
      scope.bind(),
    )
    .subscribe(() => onChange());
  return members$;
}
