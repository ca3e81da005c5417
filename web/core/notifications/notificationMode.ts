import { PushRuleKind, type MatrixClient, type PushRuleAction } from 'matrix-js-sdk';
import type { LucideIcon } from 'lucide-react';
import { Bell, BellDot, BellOff, BellRing } from 'lucide-react';

/** What one push rule's actions do with a matching event. */
export const NotificationMode = {
  OFF: 'OFF',
  Notify: 'Notify',
  NotifyLoud: 'NotifyLoud',
} as const;
export type NotificationMode = (typeof NotificationMode)[keyof typeof NotificationMode];

/** A room's own choice, expressed through a push rule named after the room. */
export const RoomNotificationMode = {
  Unset: 'Unset',
  Mute: 'Mute',
  SpecialMessages: 'SpecialMessages',
  AllMessages: 'AllMessages',
} as const;
export type RoomNotificationMode = (typeof RoomNotificationMode)[keyof typeof RoomNotificationMode];

export type RoomsNotificationPreferences = {
  mute: Set<string>;
  specialMessages: Set<string>;
  allMessages: Set<string>;
};

type Tweak = { set_tweak?: unknown; value?: unknown };

const isTweak = (action: unknown, name: string): boolean =>
  typeof action === 'object' && action !== null && (action as Tweak).set_tweak === name;

export function getNotificationModeFromActions(actions: readonly unknown[]): NotificationMode {
  if (!actions.includes('notify')) return NotificationMode.OFF;
  return actions.some((action) => isTweak(action, 'sound')) ? NotificationMode.NotifyLoud : NotificationMode.Notify;
}

export type NotificationModeActionsOptions = { soundValue?: string; highlight?: boolean };

export function getNotificationModeActions(
  mode: NotificationMode,
  { soundValue, highlight }: NotificationModeActionsOptions = {},
): PushRuleAction[] {
  if (mode === NotificationMode.OFF) return [];
  const actions: PushRuleAction[] = ['notify' as PushRuleAction];
  if (mode === NotificationMode.NotifyLoud) {
    actions.push({ set_tweak: 'sound', value: soundValue ?? 'default' } as PushRuleAction);
  }
  if (highlight) actions.push({ set_tweak: 'highlight', value: true } as PushRuleAction);
  return actions;
}

type RawRule = { rule_id?: unknown; actions?: unknown };

const ruleActions = (rule: RawRule): unknown[] => (Array.isArray(rule.actions) ? rule.actions : []);
const ruleId = (rule: RawRule): string | undefined => (typeof rule.rule_id === 'string' ? rule.rule_id : undefined);
const rulesOf = (list: unknown): RawRule[] =>
  Array.isArray(list) ? list.filter((rule): rule is RawRule => typeof rule === 'object' && rule !== null) : [];

/** The three sets of rooms that carry a rule of their own, from the "m.push_rules" content. */
export function getRoomsNotificationPreferences(pushRulesContent: unknown): RoomsNotificationPreferences {
  const preferences: RoomsNotificationPreferences = {
    mute: new Set(),
    specialMessages: new Set(),
    allMessages: new Set(),
  };
  const global = (pushRulesContent as { global?: { override?: unknown; room?: unknown } } | undefined)?.global;
  for (const rule of rulesOf(global?.override)) {
    const id = ruleId(rule);
    if (id?.startsWith('!') && getNotificationModeFromActions(ruleActions(rule)) === NotificationMode.OFF) {
      preferences.mute.add(id);
    }
  }
  for (const rule of rulesOf(global?.room)) {
    const id = ruleId(rule);
    if (!id) continue;
    const off = getNotificationModeFromActions(ruleActions(rule)) === NotificationMode.OFF;
    (off ? preferences.specialMessages : preferences.allMessages).add(id);
  }
  return preferences;
}

export function getRoomNotificationMode(
  preferences: RoomsNotificationPreferences,
  roomId: string,
): RoomNotificationMode {
  if (preferences.mute.has(roomId)) return RoomNotificationMode.Mute;
  if (preferences.specialMessages.has(roomId)) return RoomNotificationMode.SpecialMessages;
  if (preferences.allMessages.has(roomId)) return RoomNotificationMode.AllMessages;
  return RoomNotificationMode.Unset;
}

/** In the menu's order. */
export const ROOM_NOTIFICATION_MODE_OPTIONS: readonly RoomNotificationMode[] = [
  RoomNotificationMode.Unset,
  RoomNotificationMode.AllMessages,
  RoomNotificationMode.SpecialMessages,
  RoomNotificationMode.Mute,
];

export const ROOM_NOTIFICATION_MODE_LABELS: Readonly<Record<RoomNotificationMode, string>> = {
  [RoomNotificationMode.Unset]: 'Default',
  [RoomNotificationMode.AllMessages]: 'All Messages',
  [RoomNotificationMode.SpecialMessages]: 'Mention & Keywords',
  [RoomNotificationMode.Mute]: 'Mute',
};

const ROOM_NOTIFICATION_MODE_ICONS: Readonly<Record<RoomNotificationMode, LucideIcon>> = {
  [RoomNotificationMode.Unset]: Bell,
  [RoomNotificationMode.AllMessages]: BellRing,
  [RoomNotificationMode.SpecialMessages]: BellDot,
  [RoomNotificationMode.Mute]: BellOff,
};

export const getRoomNotificationModeIcon = (mode: RoomNotificationMode): LucideIcon =>
  ROOM_NOTIFICATION_MODE_ICONS[mode];

const GLOBAL = 'global';

/**
 * Moves the room from its previous rule to the new one. Each step waits for the server; a
 * failure ends the call there, and a rule deleted before it stays deleted (the room then reads
 * as Unset).
 */
export async function setRoomNotificationPreference(
  client: MatrixClient,
  roomId: string,
  mode: RoomNotificationMode,
  previousMode: RoomNotificationMode,
): Promise<void> {
  if (previousMode === RoomNotificationMode.AllMessages || previousMode === RoomNotificationMode.SpecialMessages) {
    await client.deletePushRule(GLOBAL, PushRuleKind.RoomSpecific, roomId);
  }
  if (previousMode === RoomNotificationMode.Mute) {
    await client.deletePushRule(GLOBAL, PushRuleKind.Override, roomId);
  }
  switch (mode) {
    case RoomNotificationMode.Unset:
      return;
    case RoomNotificationMode.Mute:
      await client.addPushRule(GLOBAL, PushRuleKind.Override, roomId, {
        conditions: [{ kind: 'event_match', key: 'room_id', pattern: roomId }],
        actions: [],
      } as Parameters<MatrixClient['addPushRule']>[3]);
      return;
    case RoomNotificationMode.AllMessages:
      await client.addPushRule(GLOBAL, PushRuleKind.RoomSpecific, roomId, {
        actions: getNotificationModeActions(NotificationMode.NotifyLoud),
      });
      return;
    case RoomNotificationMode.SpecialMessages:
      await client.addPushRule(GLOBAL, PushRuleKind.RoomSpecific, roomId, { actions: [] });
      return;
  }
}
