import { RoomNotificationMode } from '../core/notifications/notificationMode';

export type NavItemIndicatorInput = {
  hovered: boolean;
  selected: boolean;
  hasUnread: boolean;
  /** Someone other than the user is typing. */
  othersTyping: boolean;
  notificationMode: RoomNotificationMode;
};

export type NavItemIndicators = { typing: boolean; unread: boolean; notificationMode: boolean };

/**
 * Which marks a room row shows at its end. A hovered row makes room for its options button;
 * the typing dots give way to an unread count and to the open room.
 */
export function getNavItemIndicators({
  hovered,
  selected,
  hasUnread,
  othersTyping,
  notificationMode,
}: NavItemIndicatorInput): NavItemIndicators {
  return {
    typing: !hovered && !hasUnread && !selected && othersTyping,
    unread: !hovered && hasUnread,
    notificationMode: !hovered && notificationMode !== RoomNotificationMode.Unset,
  };
}
