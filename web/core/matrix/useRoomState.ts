import type { Room } from 'matrix-js-sdk';
import { StateEvent } from './protocol';
import { useStateEvent } from './useStateEvent';

export function useRoomTopic(room: Room): string | undefined {
  const topic = useStateEvent(room, StateEvent.RoomTopic)?.getContent().topic;
  return typeof topic === 'string' ? topic : undefined;
}

export function useRoomJoinRule(room: Room): Record<string, unknown> | undefined {
  return useStateEvent(room, StateEvent.RoomJoinRules)?.getContent();
}

/**
 * The room's avatar "mxc://" URL; for a direct chat, the other party's. Both read again on a
 * change of the room's avatar state.
 */
export function useRoomAvatar(room: Room, isDirect: boolean): string | undefined {
  const url = useStateEvent(room, StateEvent.RoomAvatar)?.getContent().url;
  if (isDirect) return room.getAvatarFallbackMember()?.getMxcAvatarUrl() || undefined;
  return typeof url === 'string' ? url : undefined;
}
