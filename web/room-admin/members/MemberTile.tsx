/*
 * Draws a member as a full button row. The name and avatar are derived from the room and member on
 * each render, and the remaining button attributes go straight to the element, so the list decides
 * about clicks, pressed state and data attributes.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { User } from 'lucide-react';
import type { MatrixClient, Room, RoomMember } from 'matrix-js-sdk';
import { UserAvatar } from '../../core/components/UserAvatar';
import { mxcUrlToHttp } from '../../core/media/mediaUrl';
import { nameFromUserId } from '../../core/matrix/mxId';
import { getMemberName } from '../../core/matrix/contactNames';
import { cx, Icon, Text } from '../../kit';
import * as css from './members.css';

/**
 * Extending the button attributes lets a list pass handlers and ARIA state without this component
 * naming them.
 */
export type MemberTileProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  client: MatrixClient;
  room: Room;
  member: RoomMember;
  useAuthentication: boolean;
  /**
   * Placed after the names, as the last item of the row.
   */
  after?: ReactNode;
};

/** One member as a button row: avatar, name, local part and whatever the list puts at its end. */
export function MemberTile({ client, room, member, useAuthentication, after, className, ...rest }: MemberTileProps) {
  const name = getMemberName(room, member.userId);
  const avatarMxc = member.getMxcAvatarUrl();
  // Asks for a cropped 100 by 100 image; without an avatar the URL stays undefined and the
  // fallback icon is available to UserAvatar.
  const avatarUrl = avatarMxc ? mxcUrlToHttp(client, avatarMxc, useAuthentication, 100, 100, 'crop') : undefined;
  return (
    <button type="button" className={cx(css.tile, className)} {...rest}>
      <span className={css.avatar}>
        <UserAvatar userId={member.userId} src={avatarUrl ?? undefined} alt={name} renderFallback={() => <Icon src={User} size="100" />} />
      </span>
      <span className={css.names}>
        <Text as="span" size="T300" strong truncate>
          {name}
        </Text>
        <Text as="span" size="T200" priority="300" truncate>
          {nameFromUserId(member.userId)}
        </Text>
      </span>
      {after}
    </button>
  );
}
