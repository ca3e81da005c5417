import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { useRoomName } from '../../core/matrix/useRoomName';
import { useMediaAuthentication } from '../../core/media/mediaUrl';
import { getNameInitials } from '../../core/text/nameInitials';
import { RoomAvatar } from '../../core/components/RoomAvatar';
import * as sidebarCss from './Sidebar.css';

const AVATAR_SIZE = 96;

export function SpaceAvatar({ space, size }: { space: Room; size: 'small' | 'large' }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const name = useRoomName(space);
  return (
    <RoomAvatar
      roomId={space.roomId}
      src={getRoomAvatarUrl(client, space, AVATAR_SIZE, useAuthentication)}
      alt={name}
      renderFallback={() => <span className={size === 'small' ? sidebarCss.initials : undefined}>{getNameInitials(name)}</span>}
    />
  );
}
