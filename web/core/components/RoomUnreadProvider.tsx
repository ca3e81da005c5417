/*
 * Hands unread counts to a render function, so a parent can read them for each row of a loop,
 * where it could not call the hooks itself.
 */
import type { ReactNode } from 'react';
import { roomToUnreadAtom, type UnreadCounts } from '../state/roomToUnread';
import { useRoomsUnread, useRoomUnread } from './useRoomsUnread';

export function RoomUnreadProvider({
  roomId,
  children,
}: {
  roomId: string;
  children: (unread: UnreadCounts | undefined) => ReactNode;
}) {
  return children(useRoomUnread(roomId, roomToUnreadAtom));
}

export function RoomsUnreadProvider({
  rooms,
  children,
}: {
  rooms: readonly string[];
  children: (unread: UnreadCounts | undefined) => ReactNode;
}) {
  return children(useRoomsUnread(rooms, roomToUnreadAtom));
}
