// Pairing call members (from the room's MatrixRTC session) with the media server's
// participants that carry their media.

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
