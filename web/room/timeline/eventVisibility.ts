// Which events without a message body get a row, by the settings.
import type { MatrixEvent } from 'matrix-js-sdk';
import { isMembershipChanged } from '../../core/matrix/members';

export type RowSettings = {
  hideMembershipEvents: boolean;
  hideNickAvatarEvents: boolean;
  showHiddenEvents: boolean;
};

/** Joins, leaves, invites, kicks and bans by one setting; name and avatar changes by the other. */
export function isMemberEventShown(event: MatrixEvent, settings: RowSettings): boolean {
  return isMembershipChanged(event) ? !settings.hideMembershipEvents : !settings.hideNickAvatarEvents;
}

/** A call membership row: a join, the end, or nothing for an update of someone already in the call. */
export function getCallMemberChange(event: MatrixEvent): 'joined' | 'ended' | undefined {
  const joined = 'application' in event.getContent();
  if (joined && 'application' in event.getPrevContent()) return undefined;
  return joined ? 'joined' : 'ended';
}

/** A state event without a renderer of its own: only with hidden events shown. */
export const isHiddenStateShown = (settings: RowSettings): boolean => settings.showHiddenEvents;

/**
 * Any other event without a renderer: only with hidden events shown, and never an empty one,
 * a related one (reactions, edits, thread and reply parts) or a redaction.
 */
export function isHiddenEventShown(event: MatrixEvent, settings: RowSettings): boolean {
  if (!settings.showHiddenEvents) return false;
  if (Object.keys(event.getContent()).length === 0) return false;
  return !event.getRelation() && !event.isRedaction();
}
