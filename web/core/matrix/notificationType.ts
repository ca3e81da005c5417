import type { IPushRule, MatrixClient } from 'matrix-js-sdk';
import { AccountDataEvent, NotificationType } from './protocol';
import { getAccountData } from './roomState';

function getRoomRule(client: MatrixClient, roomId: string): IPushRule | undefined {
  try {
    return client.getRoomPushRule('global', roomId);
  } catch (error) {
    console.warn('[notificationType] room push rule lookup failed for', roomId, error);
    return undefined;
  }
}

type RawRule = { rule_id?: unknown; actions?: unknown; conditions?: unknown };

/** An override rule named after the room that silences it: the way rooms are muted. */
function isMutingOverride(rule: RawRule, roomId: string): boolean {
  if (rule.rule_id !== roomId) return false;
  const actions = Array.isArray(rule.actions) ? rule.actions : [];
  if (actions.length > 0 && actions[0] !== 'dont_notify') return false;
  const conditions = Array.isArray(rule.conditions) ? rule.conditions : [];
  return (conditions[0] as { kind?: unknown } | undefined)?.kind === 'event_match';
}

export function getNotificationType(client: MatrixClient, roomId: string): NotificationType {
  const roomRule = getRoomRule(client, roomId);
  if (!roomRule) {
    const override = getAccountData(client, AccountDataEvent.PushRules)?.getContent()?.global?.override;
    const rules: RawRule[] = Array.isArray(override) ? override : [];
    return rules.some((rule) => isMutingOverride(rule, roomId)) ? NotificationType.Mute : NotificationType.Default;
  }
  return roomRule.actions[0] === 'notify' ? NotificationType.AllMessages : NotificationType.MentionsAndKeywords;
}
