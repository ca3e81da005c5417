import type { IEvent } from 'matrix-js-sdk';

/** A notification as the page reads it; anything else the server sends is ignored. */
export type InboxNotification = { room_id: string; event: Partial<IEvent> };

export type NotificationGroup = { roomId: string; notifications: InboxNotification[] };

export type InboxNotificationsState = { nextToken?: string; groups: NotificationGroup[] };

export const NOTIFICATIONS_PAGE_LIMIT = 24;

/** The notifications of a server answer that can be shown: a room ID and an event object. */
export function readNotifications(answer: unknown): InboxNotification[] {
  const list = (answer as { notifications?: unknown } | null)?.notifications;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is InboxNotification =>
      !!item && typeof item.room_id === 'string' && !!item.event && typeof item.event === 'object',
  );
}

export function readNextToken(answer: unknown): string | undefined {
  const token = (answer as { next_token?: unknown } | null)?.next_token;
  return typeof token === 'string' && token ? token : undefined;
}

/**
 * Runs of one room's notifications in the server's order; those of rooms the user is no longer
 * in are dropped. A room interleaved with others gives several groups.
 */
export function groupNotificationsByRoom(notifications: InboxNotification[], joinedRoomIds: ReadonlySet<string>): NotificationGroup[] {
  const groups: NotificationGroup[] = [];
  for (const notification of notifications) {
    if (!joinedRoomIds.has(notification.room_id)) continue;
    const last = groups.at(-1);
    if (last && last.roomId === notification.room_id) last.notifications.push(notification);
    else groups.push({ roomId: notification.room_id, notifications: [notification] });
  }
  return groups;
}

/** The request's query: absent parameters are not sent. */
export function getNotificationsQuery(from: string | undefined, onlyHighlight: boolean): Record<string, string> {
  const query: Record<string, string> = { limit: String(NOTIFICATIONS_PAGE_LIMIT) };
  if (from) query.from = from;
  if (onlyHighlight) query.only = 'highlight';
  return query;
}
