import { describe, expect, it, vi } from 'vitest';
import { maximumNetworkErrorRetryCount, pairMembers } from './members';

const member = (userId: string, deviceId: string) => ({ userId, deviceId, memberId: `${userId}:${deviceId}`, rtcBackendIdentity: `${userId}:${deviceId}` });
const local = { userId: '@me:x', deviceId: 'ME' };

describe('pairMembers', () => {
  it('never lists the own device, but lists the own user`s other devices', () => {
    const paired = pairMembers([member('@me:x', 'ME'), member('@me:x', 'PHONE')], [], local);
    expect(paired.map((p) => p.membership.deviceId)).toEqual(['PHONE']);
  });

  it('pairs by the backend identity and leaves a member without participant unpaired', () => {
    const paired = pairMembers([member('@bob:x', 'B'), member('@cat:x', 'C')], [{ identity: '@bob:x:B', sid: 'PA' }], local);
    expect(paired.map((p) => p.participant?.sid ?? null)).toEqual(['PA', null]);
  });

  it('pairs nobody without a connection', () => {
    expect(pairMembers([member('@bob:x', 'B')], null, local)[0].participant).toBeNull();
  });

  it('takes the first of two matching participants and names both', () => {
    const warn = vi.fn();
    const paired = pairMembers([member('@bob:x', 'B')], [{ identity: '@bob:x:B', sid: 'P1' }, { identity: '@bob:x:B', sid: 'P2' }], local, { warn });
    expect(paired[0].participant?.sid).toBe('P1');
    expect(warn).toHaveBeenCalledWith('[RemoteMatrixLivekitMembers] @bob:x:B: 2 LiveKit participants match (sids P1, P2), using P1');
  });
});

describe('maximumNetworkErrorRetryCount', () => {
  it.each([
    [10_000, 8_000, 3_000, 4],
    [1, 8_000, 3_000, 2],
    [9_000, 9_000, 3_000, 4],
  ])('grace %i, delay %i, retry %i gives %i', (grace, delay, retry, expected) => {
    expect(maximumNetworkErrorRetryCount(grace, delay, retry)).toBe(expected);
  });
});
