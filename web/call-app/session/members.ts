// Pairing call members (from the room's MatrixRTC session) with the media server's
// participants that carry their media.
import { distinctUntilChanged, Observable, type BehaviorSubject } from 'rxjs';
import { combineSameEpoch, EpochedValue, numberEpochs } from '../reactive/epoch';
import { keyedItemsWithEpoch } from '../reactive/keyedItems';
import type { ReactiveScope } from '../reactive/scope';
import type { RtcTransport } from './transport';

export type MembershipLike = { userId: string; deviceId: string; memberId: string; rtcBackendIdentity: string };
export type ParticipantLike = { identity: string; sid: string };
export type PairedMember<P> = { key: string; membership: MembershipLike; participant: P | null };

export const memberKey = (m: MembershipLike): string => [m.userId, m.deviceId, m.memberId, m.rtcBackendIdentity].join('|');

export function pairMembers<P extends ParticipantLike>(
  memberships: readonly MembershipLike[],
  participants: readonly P[] | null,
  localUser: { userId: string; deviceId: string },
  logger: Pick<Console, 'warn'> = console,
): PairedMember<P>[] {
  const seen = new Set<string>();
  const paired: PairedMember<P>[] = [];
  for (const membership of memberships) {
    if (membership.userId === localUser.userId && membership.deviceId === localUser.deviceId) continue;
    const key = memberKey(membership);
    // A device that somehow holds two memberships still gets one tile.
    if (seen.has(key)) continue;
    seen.add(key);
    const candidates = (participants ?? []).filter((p) => p.identity === membership.rtcBackendIdentity);
    if (candidates.length > 1) {
      logger.warn(
        `[RemoteMatrixLivekitMembers] ${membership.rtcBackendIdentity}: ${candidates.length} LiveKit participants match (sids ${candidates.map((c) => c.sid).join(', ')}), using ${candidates[0].sid}`,
      );
    }
    paired.push({ key, membership, participant: candidates[0] ?? null });
  }
  return paired;
}

/** How many times the membership is retried on network errors before the delayed leave fires. */
export function maximumNetworkErrorRetryCount(gracePeriodMs: number, delayMs: number, retryMs: number): number {
  return Math.ceil(Math.min(gracePeriodMs, delayMs) / retryMs) + 1;
}

type SessionLike = {
  memberships: readonly unknown[];
  isKeyRotationSuppressed?: boolean;
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener: (...args: never[]) => void): unknown;
};

const MEMBERSHIPS_CHANGED = 'memberships_changed';
const KEY_ROTATION_SUPPRESSED_CHANGED = 'key_rotation_suppressed_changed';

/** The session's memberships: the current list first, then each change with an epoch counted from 0. */
export function membershipsBehavior<M>(scope: ReactiveScope, rtcSession: SessionLike): BehaviorSubject<EpochedValue<M[]>> {
  const current = () => [...rtcSession.memberships] as M[];
  const changes = new Observable<M[]>((subscriber) => {
    const onChange = () => subscriber.next(current());
    rtcSession.on(MEMBERSHIPS_CHANGED, onChange);
    return () => void rtcSession.off(MEMBERSHIPS_CHANGED, onChange);
  });
  return scope.behavior(changes.pipe(numberEpochs), new EpochedValue(current()));
}

export function keyRotationSuppressedBehavior(scope: ReactiveScope, rtcSession: SessionLike): BehaviorSubject<boolean> {
  const changes = new Observable<boolean>((subscriber) => {
    const onChange = (suppressed: boolean) => subscriber.next(suppressed);
    rtcSession.on(KEY_ROTATION_SUPPRESSED_CHANGED, onChange as never);
    return () => void rtcSession.off(KEY_ROTATION_SUPPRESSED_CHANGED, onChange as never);
  });
  return scope.behavior(changes, !!rtcSession.isKeyRotationSuppressed);
}

export type MembershipWithTransport<M> = { membership: M; transport: RtcTransport | null };

type TransportMembership = MembershipLike & { getTransport?(oldest: unknown): unknown };

/** The transport a membership publishes on, or null for one the call can't use. */
export function transportOf(membership: TransportMembership, oldest: unknown): RtcTransport | null {
  try {
    const transport = membership.getTransport?.(oldest) as { type?: unknown; livekit_service_url?: unknown } | undefined;
    if (transport?.type !== 'livekit' || typeof transport.livekit_service_url !== 'string' || !transport.livekit_service_url) return null;
    return { type: 'livekit', livekit_service_url: transport.livekit_service_url };
  } catch {
    // One member's odd event leaves that member without media, not the call.
    return null;
  }
}

export function withTransports<M extends TransportMembership>(memberships: EpochedValue<M[]>, oldest: () => unknown): EpochedValue<MembershipWithTransport<M>[]> {
  const first = oldest();
  return memberships.mapInner((list) => list.map((membership) => ({ membership, transport: transportOf(membership, first) })));
}

/** What the connection manager tells about the call's connections at one epoch. */
export type ConnectionManagerData<P, C> = {
  getParticipantsForTransport(transport: RtcTransport): readonly P[];
  getConnectionForTransport(transport: RtcTransport): C | null;
};

export type RemoteMember<M, P, C> = {
  key: string;
  userId: string;
  participant: { type: 'remote'; value$: BehaviorSubject<P | null> };
  membership$: BehaviorSubject<M>;
  connection$: BehaviorSubject<C | null>;
};

type RemoteMembersOptions<M, P, C> = {
  scope: ReactiveScope;
  membershipsWithTransport$: Observable<EpochedValue<MembershipWithTransport<M>[]>>;
  connectionManager: { connectionManagerData$: Observable<EpochedValue<ConnectionManagerData<P, C>>> };
  localUser: { userId: string; deviceId: string };
  /** The service URL of a connection, for the logs. */
  urlOf: (connection: C) => string;
  logger?: Pick<Console, 'info' | 'warn'>;
};

const NAME = 'RemoteMatrixLivekitMembers';
const PREFIX = `[${NAME}]`;

/**
 * The remote call members, each with the participant of its transport's connection. The two
 * inputs are combined only at the same epoch, so a new member list never meets old
 * connections. A member keeps its item while its four keys stay.
 */
export function remoteMatrixLivekitMembers<M extends MembershipLike, P extends ParticipantLike, C>(
  options: RemoteMembersOptions<M, P, C>,
): BehaviorSubject<EpochedValue<RemoteMember<M, P, C>[]>> {
  const { scope, localUser, urlOf } = options;
  const logger = options.logger ?? console;

  function* pairs([memberships, data]: [MembershipWithTransport<M>[], ConnectionManagerData<P, C>]) {
    const seen = new Set<string>();
    for (const { membership, transport } of memberships) {
      // Only the participants of the member's own transport are candidates (none without one).
      const [paired] = pairMembers([membership], transport ? data.getParticipantsForTransport(transport) : [], localUser, logger);
      if (!paired || seen.has(paired.key)) continue;
      seen.add(paired.key);
      const { userId, deviceId, memberId, rtcBackendIdentity } = membership;
      // The connection comes before the participant, so that a participant's log names its new connection.
      const connection = transport ? data.getConnectionForTransport(transport) : null;
      yield { keys: [userId, deviceId, memberId, rtcBackendIdentity] as const, data: { membership, connection, participant: paired.participant } };
    }
  }

  const members = combineSameEpoch(options.membershipsWithTransport$, options.connectionManager.connectionManagerData$).pipe(
    keyedItemsWithEpoch(NAME, pairs, (itemScope, data$, userId, deviceId, memberId, rtcBackendIdentity): RemoteMember<M, P, C> => {
      const { membership$, connection$, participant$ } = itemScope.splitBehavior(data$);
      participant$
        .pipe(
          itemScope.bind(),
          // The same participant, seen again, is no news.
          distinctUntilChanged((a, b) => a?.sid === b?.sid),
        )
        .subscribe((paired) => {
          const connection = connection$.value;
          const where = connection === null ? 'no connection' : urlOf(connection);
          logger.info(
            paired
              ? `${PREFIX} ${rtcBackendIdentity}: LiveKit participant matched (${paired.sid}) on ${where}`
              : `${PREFIX} ${rtcBackendIdentity}: LiveKit participant missing on ${where}`,
          );
        });
      return {
        key: memberKey({ userId, deviceId, memberId, rtcBackendIdentity }),
        userId,
        participant: { type: 'remote', value$: participant$ },
        membership$,
        connection$,
      };
    }),
  );
  return scope.behavior(members, new EpochedValue([]));
}
