import type { Room } from 'matrix-js-sdk';
import { RoomType } from '../core/matrix/protocol';
import { useCallMemberships } from '../core/matrix/useCallMemberships';
import { useCallSession } from '../core/matrix/useCallSession';
import { useCallEmbed } from '../core/calls/callEmbedState';

/** A room shows its call in place of its timeline: its call runs here, it is a call room, or someone is in its call. */
export function useRoomCallShown(room: Room): boolean {
  const embed = useCallEmbed();
  const memberships = useCallMemberships(useCallSession(room));
  return embed?.roomId === room.roomId || room.getType() === RoomType.Call || memberships.length > 0;
}
