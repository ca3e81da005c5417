import { describe, expect, it } from 'vitest';
import { recentCalls } from './recentCalls';

/**
 * Builds just the parts of a room that `recentCalls` reads; `members` sets how many state events
 * it reports, whatever type is asked for.
 */
const room = (roomId: string, { type, members = 0, ts = 0, membership = 'join' }: { type?: string; members?: number; ts?: number; membership?: string }) => ({
  roomId,
  getMyMembership: () => membership,
  getType: () => type,
  getLastActiveTimestamp: () => ts,
  currentState: { getStateEvents: () => Array.from({ length: members }) },
});

describe('recentCalls', () => {
  // "!chat" is no call and "!left" is not joined, so both drop out despite recent times. The rest
  // score 500, 100 and, for NaN, 0.
  it('lists joined call rooms and rooms that had a call, most recent first', () => {
    const rooms = [
      room('!chat', { ts: 900 }),
      room('!old-call-room', { type: 'org.matrix.msc3417.call', ts: 100 }),
      room('!had-a-call', { members: 1, ts: 500 }),
      room('!left', { type: 'org.matrix.msc3417.call', ts: 1000, membership: 'leave' }),
      room('!bad-time', { members: 2, ts: Number.NaN }),
    ];
    expect(recentCalls(rooms as never).map((r: { roomId: string }) => r.roomId)).toEqual(['!had-a-call', '!old-call-room', '!bad-time']);
  });
});
