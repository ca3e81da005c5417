/*
 * Draws one row of a member list as a toggle button holding the avatar, the name and, while the
 * member types, a pill with the typing indicator. It keeps no state: the parent decides pressed
 * and typing, and one click handler can serve many rows because the button carries the member's ID
 * in data-user-id.
 */
import type { MouseEvent } from 'react';
import { User } from 'lucide-react';
import type { Room, RoomMember } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { TypingIndicator } from '../../core/components/TypingIndicator';
import { UserAvatar } from '../../core/components/UserAvatar';
import { getMemberName } from '../../core/matrix/contactNames';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { Icon, Text } from '../../kit';
import * as css from './membersDrawer.css';

export type MemberItemProps = {
  room: Room;
  member: RoomMember;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  pressed: boolean;
  typing: boolean;
};

export function MemberItem({ room, member, onClick, pressed, typing }: MemberItemProps) {
  const mx = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const name = getMemberName(room, member.userId);
  const avatarMxc = member.getMxcAvatarUrl();
  // A member without an avatar gets undefined rather than a converted address, so mxcUrlToHttp
  // only runs on a real value; renderFallback supplies the User icon for such a row.
  const avatarUrl = avatarMxc ? mxcUrlToHttp(mx, avatarMxc, useAuthentication, 100, 100, 'crop') : undefined;
  return (
    <button type="button" className={css.member} aria-pressed={pressed} data-user-id={member.userId} onClick={onClick}>
      <span className={css.memberAvatar}>
        <UserAvatar userId={member.userId} src={avatarUrl} alt={name} renderFallback={() => <Icon src={User} size="50" />} />
      </span>
      <Text as="span" size="T400" truncate className={css.memberName}>
        {name}
      </Text>
      {typing && (
        <span className={css.typingPill}>
          <TypingIndicator size="300" />
        </span>
      )}
    </button>
  );
}
