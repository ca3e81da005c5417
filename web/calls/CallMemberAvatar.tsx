/*
 * Draws a room member's avatar from the URL that `getCallMemberAvatarUrl` finds for the room and
 * user, with the member's name as the alternative text.
 */
import type { Room } from 'matrix-js-sdk';
import { User } from 'lucide-react';
import { Avatar, Icon } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useMediaAuthentication } from '../core/media/mediaUrl';
import { getMemberName } from '../core/matrix/members';
import { getCallMemberAvatarUrl } from './callMembers';

/** A member's avatar thumbnail, with a user icon when there is none. */
export function CallMemberAvatar({ room, userId, size = '300' }: { room: Room; userId: string; size?: '200' | '300' | '400' }) {
  const client = useMatrixClient();
  // A plain value in spite of its name, not a hook to call: it is handed on to the URL lookup.
  const useAuthentication = useMediaAuthentication();
  return (
    <Avatar
      size={size}
      src={getCallMemberAvatarUrl(client, room, userId, useAuthentication)}
      alt={getMemberName(room, userId)}
      fallback={<Icon src={User} size="100" />}
    />
  );
}
