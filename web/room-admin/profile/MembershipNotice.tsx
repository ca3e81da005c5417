/*
 * Renders a colored status box telling how a user came to be banned, kicked or invited, with an
 * optional button to act on it. The date, sender and reason are read from the member event the
 * room holds for that user, while the caller picks the kind. The button's progress and failure
 * come from the async state passed in with the action, so the component keeps no state of its own
 * for them.
 */
import type { Room } from 'matrix-js-sdk';
import { AsyncStatus, type AsyncState } from '../../core/async/useAsyncCallback';
import { settingsAtom } from '../../core/settings/settings';
import { useSetting } from '../../core/settings/useSetting';
import { formatDate, formatTime } from '../../core/text/time';
import { toUserMessage } from '../../core/utils/errors';
import { Button, Spinner, Text } from '../../kit';
import * as css from './UserRoomProfile.css';

type NoticeKind = 'ban' | 'kick' | 'invite';

/**
 * The literal types kept by "as const" let variant serve both as a key of the notice colors and as
 * the button's variant.
 */
const NOTICE = {
  ban: { title: 'Banned User', by: 'Banned by: ', variant: 'Critical' },
  kick: { title: 'Kicked User', by: 'Kicked by: ', variant: 'Critical' },
  invite: { title: 'Invited User', by: 'Invited by: ', variant: 'Success' },
} as const;

export function MembershipNotice({
  room,
  userId,
  kind,
  action,
}: {
  room: Room;
  userId: string;
  kind: NoticeKind;
  action?: { label: string; state: AsyncState<unknown>; run: () => Promise<unknown> };
}) {
  const [hour24Clock] = useSetting(settingsAtom, 'hour24Clock');
  const [dateFormatString] = useSetting(settingsAtom, 'dateFormatString');
  // An unknown member leaves this undefined; the box then shows its title and the no-reason text,
  // without date or sender.
  const event = room.getMember(userId)?.events.member;
  const sender = event?.getSender();
  // Event content can hold any type here, so the reason is shown only if it turns out to be a
  // non-empty string.
  const reason = event?.getContent().reason;
  const ts = event?.getTs();
  const { title, by, variant } = NOTICE[kind];
  const running = action?.state.status === AsyncStatus.Loading;
  // This is how a failed action reaches the user; the catch on the button's click only logs the
  // rejection.
  const failure = action?.state.status === AsyncStatus.Error ? toUserMessage(action.state.error) : undefined;
  return (
    <div
      role="status"
      className={`${css.notice} ${css.noticeColor[variant]}`}
    >
      <div className={css.noticeHead}>
        <Text size="H6">{title}</Text>
        {typeof ts === 'number' && ts > 0 && (
          <Text size="T200">{`${formatDate(ts, dateFormatString)} ${formatTime(ts, hour24Clock)}`}</Text>
        )}
      </div>
      {sender && (
        <Text size="T200">
          {by}
          <b>{sender}</b>
        </Text>
      )}
      <Text size="T200">
        {typeof reason === 'string' && reason ? (
          <>
            Reason: <b>{reason}</b>
          </>
        ) : (
          <i>No Reason Provided.</i>
        )}
      </Text>
      {failure && <Text size="T200" className={css.error}>{failure}</Text>}
      {action && (
        <Button
          size="300"
          variant={variant}
          fill={kind === 'invite' ? 'None' : 'Solid'}
          outlined={kind === 'invite'}
          disabled={running}
          before={running ? <Spinner size="50" inherit /> : undefined}
          onClick={() => action.run().catch((error: unknown) => console.warn(`[profile] ${action.label} failed:`, error))}
        >
          {action.label}
        </Button>
      )}
    </div>
  );
}
