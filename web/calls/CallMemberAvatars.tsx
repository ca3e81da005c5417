/*
 * Lays out a row of call members as clickable avatars, marks those who are speaking, and sums up
 * the rest as a number. A click opens the member's profile beside the avatar.
 */
import type { MouseEvent } from 'react';
import type { Room } from 'matrix-js-sdk';
import type { CallMembership } from 'matrix-js-sdk/lib/matrixrtc';
import { Text, cx } from '../kit';
import { useOpenUserRoomProfile } from '../core/state/userRoomProfile';
import { getMemberName } from '../core/matrix/members';
import * as css from './calls.css';
import { CallMemberAvatar } from './CallMemberAvatar';
import { CallStatusAvatar } from './CallStatusAvatar';

const MAX_AVATARS = 6;

/**
 * The list is cut before memberships without a user id are skipped, so a skipped one still takes a
 * place. With 9 members and a `max` of 6, the first 6 are considered and the text is "+3"; with
 * exactly 6 there is no text.
 */
export function CallMemberAvatars({
  room,
  members,
  speakers,
  max = MAX_AVATARS,
}: {
  room: Room;
  members: CallMembership[];
  /**
   * Matched against a membership's `sender`, so two memberships of one user light up together.
   */
  speakers: Set<string>;
  max?: number;
}) {
  const openProfile = useOpenUserRoomProfile();
  // Makes a handler for one user; the button is measured at the click, so the profile opens where
  // the avatar is then.
  const onClick = (userId: string) => (event: MouseEvent<HTMLButtonElement>) =>
    openProfile(room.roomId, undefined, userId, event.currentTarget.getBoundingClientRect(), 'Top');
  return (
    <div className={css.row}>
      {members.slice(0, max).map((member) =>
        member.userId ? (
          <CallStatusAvatar
            key={member.memberId}
            size="300"
            title={getMemberName(room, member.userId)}
            className={cx(speakers.has(member.sender) && css.speaking)}
            onClick={onClick(member.userId)}
          >
            <CallMemberAvatar room={room} userId={member.userId} />
          </CallStatusAvatar>
        ) : null,
      )}
      {members.length > max && (
        <Text as="span" size="T200">
          {`+${members.length - max}`}
        </Text>
      )}
    </div>
  );
}
