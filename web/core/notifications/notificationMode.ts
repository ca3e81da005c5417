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

type RawRule = { rule_id?: unknown; actions?: unknown; conditions?: unknown };
type GlobalRules = { override: RawRule[]; room: RawRule[] };

const ruleActions = (rule: RawRule): unknown[] => (Array.isArray(rule.actions) ? rule.actions : []);
const ruleId = (rule: RawRule): string | undefined => (typeof rule.rule_id === 'string' ? rule.rule_id : undefined);
const rulesOf = (list: unknown): RawRule[] =>
  Array.isArray(list) ? list.filter((rule): rule is RawRule => typeof rule === 'object' && rule !== null) : [];
const silences = (rule: RawRule): boolean => getNotificationModeFromActions(ruleActions(rule)) === NotificationMode.OFF;

function globalRulesOf(pushRulesContent: unknown): GlobalRules {
  const global = (pushRulesContent as { global?: { override?: unknown; room?: unknown } } | undefined)?.global;
  return { override: rulesOf(global?.override), room: rulesOf(global?.room) };
}

/**
 * The override rule that mutes a room: named after the room, notifying nothing, and scoped by
 * an event match (as the room's own mute is written). An override without conditions matches
 * every event of every room: it is no choice of one room.
 */
function isRoomMuteRule(rule: RawRule): boolean {
  const first = (Array.isArray(rule.conditions) ? rule.conditions[0] : undefined) as { kind?: unknown } | undefined;
  return !!ruleId(rule)?.startsWith('!') && silences(rule) && first?.kind === 'event_match';
}

/** What a room rule (named after its room) makes of the room's messages. */
const roomRuleMode = (rule: RawRule): RoomNotificationMode =>
  silences(rule) ? RoomNotificationMode.SpecialMessages : RoomNotificationMode.AllMessages;

/**
 * The one reading of a room's notification mode from the "m.push_rules" content, which the
 * unread counts, the notifications and the menus all go by. Override rules come before room
 * rules, as the server applies them.
 */
export function readRoomNotificationMode(pushRulesContent: unknown, roomId: string): RoomNotificationMode {
  const { override, room } = globalRulesOf(pushRulesContent);
  if (override.some((rule) => ruleId(rule) === roomId && isRoomMuteRule(rule))) return RoomNotificationMode.Mute;
  const roomRule = room.find((rule) => ruleId(rule) === roomId);
  return roomRule ? roomRuleMode(roomRule) : RoomNotificationMode.Unset;
}

/** The three sets of rooms that carry a rule of their own, read as readRoomNotificationMode reads them. */
export function getRoomsNotificationPreferences(pushRulesContent: unknown): RoomsNotificationPreferences {
  const preferences: RoomsNotificationPreferences = {
    mute: new Set(),
    specialMessages: new Set(),
    allMessages: new Set(),
  };
  const { override, room } = globalRulesOf(pushRulesContent);
  for (const rule of override) {
    const id = ruleId(rule);
    if (id && isRoomMuteRule(rule)) preferences.mute.add(id);
  }
  for (const rule of room) {
    const id = ruleId(rule);
    if (!id) continue;
    const mode = roomRuleMode(rule);
    (mode === RoomNotificationMode.SpecialMessages ? preferences.specialMessages : preferences.allMessages).add(id);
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
