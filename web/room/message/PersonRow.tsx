/*
 * Draws a person as a button with avatar and name, and holds the rule by which such lists name
 * people. The row resolves name and avatar from the room and the user ID, and hands the click to
 * the shared profile opener together with the room and, where there is one, the space around it.
 */
import type { MouseEvent } from 'react';
import { User } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMemberName } from '../../core/matrix/contactNames';
import { getMemberAvatarMxc } from '../../core/matrix/members';
import { nameFromUserId } from '../../core/matrix/mxId';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { useOpenUserRoomProfile } from '../../core/state/userRoomProfile';
import { getMouseEventRect } from '../../core/utils/dom';
import { Icon, Text, cx } from '../../kit';
import { useSpaceOptionally } from '../../core/components/SpaceContext';
import { UserAvatar } from '../../core/components/UserAvatar';
import * as css from './reactions.css';

/** A member's name in people lists; someone no longer in the room is named by their ID. */
export function personName(room: Room, userId: string): string {
  // The test is whether the room has a member record for the ID, not what its membership says:
  // someone who left but still has a record goes through getMemberName.
  return room.getMember(userId) ? getMemberName(room, userId) : nameFromUserId(userId);
}

/** One person of a reactions or readers list; a click opens their profile below the pointer. */
export function PersonRow({ room, userId }: { room: Room; userId: string }) {
  const mx = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const openProfile = useOpenUserRoomProfile();
  // Undefined when the row is drawn outside a space; the profile is then opened with the room
  // alone.
  const spaceId = useSpaceOptionally()?.roomId;
  const name = personName(room, userId);
  const avatarMxc = getMemberAvatarMxc(room, userId);
  // Without an avatar this stays undefined and UserAvatar has its fallback icon to draw.
  const avatarUrl = avatarMxc ? mxcUrlToHttp(mx, avatarMxc, useAuthentication, 100, 100, 'crop') : undefined;

  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    openProfile(room.roomId, spaceId, userId, getMouseEventRect(event), 'Bottom');
  };

  // The explicit type keeps a click from submitting a form that the row might stand in, as a
  // button's default type would.
  return (
    <button type="button" className={cx(css.personRow)} data-user-id={userId} onClick={onClick}>
      <span className={css.personAvatar}>
        <UserAvatar userId={userId} src={avatarUrl} alt={name} renderFallback={() => <Icon src={User} size="100" />} />
      </span>
      <Text as="span" size="T400" className={css.personName}>
        {name}
      </Text>
    </button>
  );
}
