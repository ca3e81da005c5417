/*
 * Lays out the status bar of one call embed from hooks that follow its members, joined state,
 * failure and speakers. A failure notice takes the place of the spinner and of the member display;
 * a joined call with members shows the live chip and avatars; otherwise a spinner waits. On a
 * mobile screen the room chip moves beside the controls and the speakers' names are dropped.
 */
import { Spinner, cx } from '../kit';
import { useCallMemberships } from '../core/matrix/useCallMemberships';
import { useCallSession } from '../core/matrix/useCallSession';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSize } from '../core/screen-size/useScreenSize';
import type { CallEmbed } from './CallEmbed';
import * as css from './calls.css';
import { CallStatusDivider } from './CallStatusAvatar';
import { useCallFailure } from './hooks/useCallFailure';
import { CallFailureNotice } from './CallNotices';
import { useCallJoined } from './hooks/useCallJoined';
import { useCallSpeakers } from './useCallSpeakers';
import { CallLiveChip } from './CallLiveChip';
import { CallRoomChip } from './CallRoomChip';
import { CallSpeakersText } from './CallSpeakersText';
import { CallMemberAvatars } from './CallMemberAvatars';
import { CallStatusControls } from './CallStatusControls';

/** The running call at the bottom of the client: who is in it and speaking, where it is, and its controls. */
export function CallStatusBar({ embed }: { embed: CallEmbed }) {
  const room = embed.room;
  const members = useCallMemberships(useCallSession(room));
  const joined = useCallJoined(embed);
  const failure = useCallFailure(embed);
  // Takes the member list and joined state from the hooks above, so it has to come after them.
  const speakers = useCallSpeakers(embed, members, joined);
  const mobile = useScreenSize() === ScreenSize.Mobile;
  // Gates the live chip, the avatars and the second divider together. A joined call whose member
  // list is still empty counts as waiting, so it shows the spinner and not a chip with a count of
  // 0.
  const showMembers = joined && members.length > 0 && !failure;
  return (
    <div className={cx(css.statusBar, mobile && css.statusBarMobile)} data-call-status="">
      <div className={cx(css.row, css.grow)}>
        <span data-live-chip={room.roomId}>
          {showMembers ? (
            <CallLiveChip count={members.length} room={room} members={members} />
          ) : (
            !failure && <Spinner size="100" />
          )}
        </span>
        {failure && <CallFailureNotice failure={failure} />}
        {!mobile && (
          <>
            <CallRoomChip room={room} />
            {speakers.size > 0 && (
              <>
                <CallStatusDivider />
                <span data-spacing-node="" />
                <CallSpeakersText room={room} speakers={speakers} />
              </>
            )}
          </>
        )}
        {showMembers && <CallMemberAvatars room={room} members={members} speakers={speakers} />}
      </div>
      {showMembers && !mobile && <CallStatusDivider />}
      <div className={css.row}>
        {mobile && <CallRoomChip room={room} grow />}
        <CallStatusControls embed={embed} compact={mobile} callJoined={joined} />
      </div>
    </div>
  );
}
