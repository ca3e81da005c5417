import type { MatrixEvent } from 'matrix-js-sdk';
import { isMembershipChanged } from '../../core/matrix/members';
import { isReactionOrEdit } from '../../core/matrix/relations';

export type VisibilitySettings = {
  hideMembershipEvents: boolean;
  hideNickAvatarEvents: boolean;
  showHiddenEvents: boolean;
};

/** The event types that the timeline always draws as an item of their own. */
const SHOWN_TYPES = new Set([
  'm.room.message',
  'm.room.encrypted',
  'm.sticker',
  'm.room.name',
  'm.room.topic',
  'm.room.avatar',
]);

function isShown(event: MatrixEvent, settings: VisibilitySettings): boolean {
  if (isReactionOrEdit(event)) return false;
  if (settings.showHiddenEvents) return true;
  const type = event.getType();
  if (type === 'm.room.member') {
    return isMembershipChanged(event) ? !settings.hideMembershipEvents : !settings.hideNickAvatarEvents;
  }
  return SHOWN_TYPES.has(type);
}

/**
 * The newest event of the list that the timeline shows as an item: reactions and edits draw
 * nothing of their own, so the readers of the message before them are the ones that count.
 */
export function findLastVisibleEvent(events: readonly MatrixEvent[], settings: VisibilitySettings): MatrixEvent | undefined {
  for (let i = events.length - 1; i >= 0; i -= 1) {
    if (isShown(events[i], settings)) return events[i];
  }
  return undefined;
}
