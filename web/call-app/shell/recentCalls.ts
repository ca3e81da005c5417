// The standalone home page's recent calls: the joined rooms that are calls or have had one,
// the most recently active first.
import type { Room } from 'matrix-js-sdk';

const CALL_ROOM_TYPE = 'org.matrix.msc3417.call';
const CALL_MEMBER = 'org.matrix.msc3401.call.member';
const MAX_RECENT = 20;

type RoomLike = Pick<Room, 'roomId' | 'getMyMembership' | 'getType' | 'getLastActiveTimestamp'> & { currentState: { getStateEvents(type: string): unknown[] } };

/** Higher is more recent; a timestamp that is no number counts as never. */
export function callScore(room: RoomLike): number {
  const ts = room.getLastActiveTimestamp();
  return Number.isFinite(ts) && ts > 0 ? ts : 0;
}

export function recentCalls<R extends RoomLike>(rooms: readonly R[]): R[] {
  return rooms
    .filter((room) => room.getMyMembership() === 'join' && (room.getType() === CALL_ROOM_TYPE || room.currentState.getStateEvents(CALL_MEMBER).length > 0))
    .sort((a, b) => callScore(b) - callScore(a))
    .slice(0, MAX_RECENT);
}
