import type { RoomIdComparator } from '../core/matrix/roomSort';

export type SectionListInput = {
  roomIds: readonly string[];
  /** The order while the category is open. */
  openOrder: RoomIdComparator;
  /** The order while it is closed: then only what needs attention shows. */
  closedOrder: RoomIdComparator;
  closed: boolean;
  hasUnread: (roomId: string) => boolean;
  selectedRoomId: string | undefined;
};

/**
 * The rows of a section's room category. A closed category keeps only the rooms with unread
 * messages and the open room, so closing it while in a room does not hide that room.
 */
export function getSectionRoomList({
  roomIds,
  openOrder,
  closedOrder,
  closed,
  hasUnread,
  selectedRoomId,
}: SectionListInput): string[] {
  if (!closed) return [...roomIds].sort(openOrder);
  return roomIds.filter((roomId) => hasUnread(roomId) || roomId === selectedRoomId).sort(closedOrder);
}
