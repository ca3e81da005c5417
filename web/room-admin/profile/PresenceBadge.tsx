import { Tooltip } from '../../kit';
import { PRESENCE_LABEL, PRESENCE_COLOR, type UserPresence } from './useUserPresence';
import * as css from './UserRoomProfile.css';

const PRESENCE_TOOLTIP_DELAY_MS = 200;

/** A dot in the colour of the user's presence; its tip names it, with the status message. */
export function PresenceBadge({ presence, status }: { presence: UserPresence['presence']; status?: string }) {
  const label = status ? `${PRESENCE_LABEL[presence]} • ${status}` : PRESENCE_LABEL[presence];
  return (
    <Tooltip content={label} side="Right" offset={4} delay={PRESENCE_TOOLTIP_DELAY_MS} className={css.presenceTooltip}>
      <span className={css.presenceDot} role="img" aria-label={label} style={{ backgroundColor: PRESENCE_COLOR[presence] }} />
    </Tooltip>
  );
}
