/*
 * Turns untyped push-rule content into checked rules and sends changes back through the Matrix
 * client. Reads share one parser that drops malformed entries, and the default rules built here
 * have the same shape, so a caller can use either alike. Writes translate the local kind name into
 * the SDK's enum and derive the actions from a notification mode. They leave the content that was
 * read untouched, so a change shows up only when newer content is read.
 */
import { PushRuleKind, type MatrixClient, type PushRuleAction } from 'matrix-js-sdk';
import { getNotificationModeActions, NotificationMode } from '../core/notifications/notificationMode';

export type PushRuleKindName = 'override' | 'content' | 'room' | 'sender' | 'underride';
/**
 * The search order of getPushRuleData: when an ID occurs under several kinds, the earliest kind
 * here wins.
 */
export const pushRuleKindOrder: readonly PushRuleKindName[] = ['override', 'content', 'room', 'sender', 'underride'];

export type PushRule = {
  rule_id: string;
  default: boolean;
  enabled: boolean;
  pattern?: string;
  conditions?: unknown[];
  actions: unknown[];
};
export type PushRuleData = { kind: PushRuleKindName; pushRule: PushRule };

export const NOTIFICATION_MODE_OPTIONS: readonly NotificationMode[] = [
  NotificationMode.NotifyLoud,
  NotificationMode.Notify,
  NotificationMode.OFF,
];
/**
 * The Record type demands a name for each mode. Notify is called silent because its actions carry
 * no sound tweak.
 */
export const NOTIFICATION_MODE_NAMES: Readonly<Record<NotificationMode, string>> = {
  [NotificationMode.NotifyLoud]: 'Notify Loud',
  [NotificationMode.Notify]: 'Notify Silent',
  [NotificationMode.OFF]: 'Disable',
};

/**
 * The write methods need the SDK's enum, whose member names differ from the content's keys, for
 * example 'content' and ContentSpecific.
 */
const KIND: Readonly<Record<PushRuleKindName, PushRuleKind>> = {
  override: PushRuleKind.Override,
  content: PushRuleKind.ContentSpecific,
  room: PushRuleKind.RoomSpecific,
  sender: PushRuleKind.SenderSpecific,
  underride: PushRuleKind.Underride,
};

/** A rule as the server sent it, or nothing when it is not shaped like one. */
function asPushRule(value: unknown): PushRule | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const rule = value as Record<string, unknown>;
  // The ID is the one field without a fallback, because lookups and writes address a rule by it.
  if (typeof rule.rule_id !== 'string') return undefined;
  // Missing or mistyped fields fall back one by one: a rule counts as enabled unless it says
  // false, and as a server default only when it says true. Actions become an empty list, so
  // callers can go through them without a check.
  return {
    rule_id: rule.rule_id,
    default: rule.default === true,
    enabled: rule.enabled !== false,
    pattern: typeof rule.pattern === 'string' ? rule.pattern : undefined,
    conditions: Array.isArray(rule.conditions) ? rule.conditions : undefined,
    actions: Array.isArray(rule.actions) ? rule.actions : [],
  };
}

function globalRules(content: unknown, kind: PushRuleKindName): PushRule[] {
  const global = (content as { global?: Record<string, unknown> } | undefined)?.global;
  // The content is unchecked input, so a missing or non-object global part gives an empty list in
  // the end instead of an error.
  const list = global && typeof global === 'object' ? global[kind] : undefined;
  return Array.isArray(list) ? list.map(asPushRule).filter((rule): rule is PushRule => rule !== undefined) : [];
}

/**
 * Returns the kind along with the rule, because setPushRuleMode needs both to address it. Each
 * kind's list is parsed anew on every call.
 */
export function getPushRuleData(content: unknown, ruleId: string): PushRuleData | undefined {
  for (const kind of pushRuleKindOrder) {
    const pushRule = globalRules(content, kind).find((rule) => rule.rule_id === ruleId);
    if (pushRule) return { kind, pushRule };
  }
  return undefined;
}

export function makePushRuleData(
  kind: PushRuleKindName,
  ruleId: string,
  actions: unknown[],
  conditions?: unknown[],
  pattern?: string,
): PushRuleData {
  // Marked as default and enabled, so the result reads like a built-in rule and not like a keyword
  // of the user's.
  return { kind, pushRule: { rule_id: ruleId, default: true, enabled: true, actions, conditions, pattern } };
}

/**
 * These action lists are built once at load and shared by reference between the rules below, so
 * changing one in place would change each rule that uses it.
 */
const loud = getNotificationModeActions(NotificationMode.NotifyLoud);
const loudHighlight = getNotificationModeActions(NotificationMode.NotifyLoud, { highlight: true });
const silentHighlight = getNotificationModeActions(NotificationMode.Notify, { highlight: true });

export function makeAllMessagesDefaultRule(ruleId: string, encrypted: boolean, oneToOne: boolean): PushRuleData {
  const conditions: unknown[] = [];
  // The count condition narrows the rule to rooms with exactly two members; without it the rule
  // covers rooms of any size.
  if (oneToOne) conditions.push({ kind: 'room_member_count', is: '2' });
  // The server cannot see inside encrypted events, so encrypted messages are matched by their
  // outer event type.
  conditions.push({ kind: 'event_match', key: 'type', pattern: encrypted ? 'm.room.encrypted' : 'm.room.message' });
  return makePushRuleData('underride', ruleId, loud, conditions);
}

/**
 * The escaped dot keeps "m.mentions" as one property name; unescaped, the path would look for
 * "mentions" inside "m".
 */
export const makeUserMentionDefaultRule = (userId: string) =>
  makePushRuleData('override', '.m.rule.is_user_mention', loudHighlight, [
    { kind: 'event_property_contains', key: 'content.m\\.mentions.user_ids', value: userId },
  ]);
export const displayNameDefaultRule = makePushRuleData('override', '.m.rule.contains_display_name', loudHighlight, [
  { kind: 'contains_display_name' },
]);
/**
 * A content rule matches the message body by its pattern, so the name goes there and no conditions
 * are given.
 */
export const makeUserNameDefaultRule = (localPart: string) =>
  makePushRuleData('content', '.m.rule.contains_user_name', loudHighlight, undefined, localPart);
/**
 * The permission condition limits this to senders whose power level allows notifying the whole
 * room.
 */
export const roomMentionDefaultRule = makePushRuleData('override', '.m.rule.is_room_mention', silentHighlight, [
  { kind: 'event_property_is', key: 'content.m\\.mentions.room', value: true },
  { kind: 'sender_notification_permission', key: 'room' },
]);
export const atRoomDefaultRule = makePushRuleData('override', '.m.rule.roomnotif', silentHighlight, [
  { kind: 'event_match', key: 'content.body', pattern: '@room' },
  { kind: 'sender_notification_permission', key: 'room' },
]);

/** The user's own keyword rules: content rules that are not the server's and match a text. */
export function getKeywordRules(content: unknown): PushRule[] {
  return globalRules(content, 'content').filter((rule) => !rule.default && rule.pattern !== undefined);
}

/**
 * The rule ID a keyword is stored under. The keyword itself where the server takes it; the
 * server refuses IDs that start with "." (its own namespace) or hold a slash or backslash, so
 * those characters are percent-encoded there (".net" → "%2Enet", "c/c++" → "c%2Fc++"). The
 * pattern stays the keyword as typed, so the rule matches the same text either way.
 */
export function keywordRuleId(keyword: string): string {
  // The percent sign must go first: done last, it would also encode the signs just added, and "/"
  // would end as "%252F" instead of "%2F".
  const escaped = keyword.replace(/%/g, '%25').replace(/\//g, '%2F').replace(/\\/g, '%5C');
  return escaped.startsWith('.') ? `%2E${escaped.slice(1)}` : escaped;
}

/**
 * The highlight flag has to be passed on each call, since the new actions replace the rule's old
 * ones as a whole.
 */
export function setPushRuleMode(client: MatrixClient, kind: PushRuleKindName, ruleId: string, mode: NotificationMode, highlight: boolean) {
  const actions = getNotificationModeActions(mode, { highlight }) as PushRuleAction[];
  return client.setPushRuleActions('global', KIND[kind], ruleId, actions);
}

export function addKeywordRule(client: MatrixClient, keyword: string) {
  const actions = getNotificationModeActions(NotificationMode.Notify, { highlight: true }) as PushRuleAction[];
  return client.addPushRule('global', PushRuleKind.ContentSpecific, keywordRuleId(keyword), { actions, pattern: keyword });
}

/**
 * Takes the stored rule ID, not the typed keyword: the rule for ".net" is deleted as "%2Enet".
 */
export function deleteKeywordRule(client: MatrixClient, ruleId: string) {
  return client.deletePushRule('global', PushRuleKind.ContentSpecific, ruleId);
}

export function getNotificationPermissionState(): 'granted' | 'denied' | 'prompt' {
  // Some environments have no Notification API; reading its permission there would throw, so the
  // state is reported as denied.
  if (typeof Notification === 'undefined') return 'denied';
  // The browser's 'default' means that the user has not decided yet, hence 'prompt'; 'granted' and
  // 'denied' pass through.
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}
