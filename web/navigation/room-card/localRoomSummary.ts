/*
 * Reads a plain snapshot of a room out of the client's state, with no request and no subscription.
 * A caller that wants fresh values has to call again.
 */
import { GuestAccess, type Room } from 'matrix-js-sdk';
import { StateEvent } from '../../core/matrix/protocol';
import { getStateEvent } from '../../core/matrix/roomState';

/** What a card shows of a room the client knows. */
export type LocalRoomSummary = {
  roomId: string;
  name: string;
  topic?: string;
  avatarUrl?: string;
  canonicalAlias?: string;
  /**
   * Three-valued: "world_readable" gives true, another string such as "shared" gives false, and a
   * missing or malformed setting gives undefined.
   */
  worldReadable?: boolean;
  guestCanJoin: boolean;
  memberCount: number;
  roomType?: string;
  joinRule: string;
};

export function getLocalRoomSummary(room: Room): LocalRoomSummary {
  // Event content is unchecked data from other clients, hence the type tests on both values before
  // use.
  const topic = getStateEvent(room, StateEvent.RoomTopic)?.getContent().topic;
  const visibility = getStateEvent(room, StateEvent.RoomHistoryVisibility)?.getContent().history_visibility;
  return {
    roomId: room.roomId,
    name: room.name,
    topic: typeof topic === 'string' ? topic : undefined,
    avatarUrl: room.getMxcAvatarUrl() ?? undefined,
    canonicalAlias: room.getCanonicalAlias() ?? undefined,
    worldReadable: typeof visibility === 'string' ? visibility === 'world_readable' : undefined,
    guestCanJoin: room.getGuestAccess() === GuestAccess.CanJoin,
    memberCount: room.getJoinedMemberCount(),
    roomType: room.getType(),
    joinRule: room.getJoinRule(),
  };
}
