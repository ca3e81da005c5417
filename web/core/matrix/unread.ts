import { NotificationCountType, type MatrixClient, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { MessageEvent, Membership, NotificationType, StateEvent } from './protocol';
import { getNotificationType } from './notificationType';
import { isSpace } from './roomState';

/** A room's server-side notification counts. */
export type UnreadInfo = { roomId: string; highlight: number; total: number };

// Membership events stand in the list only to be named and excluded: joins and leaves never
// make a room unread.
const NOTIFICATION_EVENT_TYPES: ReadonlySet<string> = new Set([
  StateEvent.RoomCreate,
  MessageEvent.RoomMessage,
  MessageEvent.RoomMessageEncrypted,
  MessageEvent.Sticker,
]);
const EXCLUDED_TYPES: ReadonlySet<string> = new Set([StateEvent.RoomMember]);

export function isNotificationEvent(event: MatrixEvent): boolean {
  const type = event.getType();
  if (EXCLUDED_TYPES.has(type) || !NOTIFICATION_EVENT_TYPES.has(type)) return false;
  if (event.isRedacted()) return false;
  // An edit changes a message already counted; it is no new message.
  return event.getRelation()?.rel_type !== 'm.replace';
}

export function hasUnreadNotificationCount(room: Room): boolean {
  return (
    room.getUnreadNotificationCount(NotificationCountType.Total) > 0 ||
    room.getUnreadNotificationCount(NotificationCountType.Highlight) > 0
  );
}

/** Whether the live timeline holds a notification event after the own read position. */
export function hasUnreadEvent(client: MatrixClient, room: Room): boolean {
  const userId = client.getUserId();
  if (!userId) return false;
  const readUpTo = room.getEventReadUpTo(userId);
  const events = room.getLiveTimeline().getEvents();
  // Writing in a room counts as having read it.
  if (events.at(-1)?.getSender() === userId) return false;
  for (let i = events.length - 1; i >= 0; i -= 1) {
    const event = events[i];
    if (!event || event.getId() === readUpTo) return false;
    if (isNotificationEvent(event)) return true;
  }
  // The read position lies outside the loaded timeline, so everything loaded is newer.
  return true;
}

export function getUnreadInfo(room: Room): UnreadInfo {
  const highlight = room.getUnreadNotificationCount(NotificationCountType.Highlight);
  const total = room.getUnreadNotificationCount(NotificationCountType.Total);
  // Servers can report fewer notifications than highlights while counts catch up.
  return { roomId: room.roomId, highlight, total: Math.max(total, highlight) };
}

export function getUnreadInfos(client: MatrixClient): UnreadInfo[] {
  return client
    .getRooms()
    .filter(
      (room) =>
        !isSpace(room) &&
        room.getMyMembership() === Membership.Join &&
        getNotificationType(client, room.roomId) !== NotificationType.Mute &&
        (hasUnreadNotificationCount(room) || hasUnreadEvent(client, room)),
    )
    .map(getUnreadInfo);
}
