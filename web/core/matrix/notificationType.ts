/*
 * Gives a room's notification type by reading the push rules from account data, letting
 * readRoomNotificationMode turn them into a mode, and translating that mode through a fixed table.
 */
import type { MatrixClient } from 'matrix-js-sdk';
import { readRoomNotificationMode, RoomNotificationMode } from '../notifications/notificationMode';
import { AccountDataEvent, NotificationType } from './protocol';
import { getAccountData } from './roomState';

/**
 * Keyed by the whole enum, so a new mode without an entry here fails type checking.
 */
const TYPE_OF_MODE: Readonly<Record<RoomNotificationMode, NotificationType>> = {
  [RoomNotificationMode.Unset]: NotificationType.Default,
  [RoomNotificationMode.Mute]: NotificationType.Mute,
  [RoomNotificationMode.SpecialMessages]: NotificationType.MentionsAndKeywords,
  [RoomNotificationMode.AllMessages]: NotificationType.AllMessages,
};

/** The room's notification type, from the same reading of the push rules as its menu shows. */
export function getNotificationType(client: MatrixClient, roomId: string): NotificationType {
  const pushRules = getAccountData(client, AccountDataEvent.PushRules)?.getContent();
  return TYPE_OF_MODE[readRoomNotificationMode(pushRules, roomId)];
}
