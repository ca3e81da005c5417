/*
 * Builds the avatar of a lobby room row from whatever is known about the room: a type and join
 * rule, a joined Room, or a server's summary. The two components resolve an image URL with the
 * client and the media authentication setting, and hand Avatar a fallback too, so a room without a
 * picture still shows something. The plain icon sets no source and uses no hooks, so it can be
 * called as an ordinary function.
 */
import type { Room } from 'matrix-js-sdk';
import { Avatar } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { RoomIcon } from '../../core/components/RoomIcon';
import { getDirectRoomAvatarUrl, getRoomAvatarUrl } from '../../core/matrix/roomAvatar';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { getNameInitial } from '../room-card/roomCardText';
import type { HierarchyRoomSummary } from './useFetchSpaceHierarchyLevel';
import { AVATAR_SIZE } from './lobbyItemFacts';

export function roomIconAvatar(roomType: string | undefined, joinRule: string | undefined) {
  return (
    <Avatar size="400" radii="400" alt="" fallback={<RoomIcon size="200" roomType={roomType} joinRule={joinRule} />} />
  );
}

/**
 * A direct chat has its own picture lookup, the pill shape and an initial as fallback; other rooms
 * fall back to an icon.
 */
export function JoinedRoomAvatar({ room, direct, name }: { room: Room; direct: boolean; name: string }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const src = direct
    ? getDirectRoomAvatarUrl(client, room, AVATAR_SIZE, useAuthentication)
    : getRoomAvatarUrl(client, room, AVATAR_SIZE, useAuthentication);
  return (
    <Avatar
      size="400"
      radii={direct ? 'Pill' : '400'}
      src={src}
      alt={name}
      fallback={direct ? getNameInitial(name) : <RoomIcon size="200" roomType={room.getType()} joinRule={room.getJoinRule()} />}
    />
  );
}

export function SummaryAvatar({ summary, name }: { summary: HierarchyRoomSummary; name: string }) {
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  // Summary fields are checked at run time: an avatar_url that is not a string leaves src
  // undefined, and the icon shows.
  const src = typeof summary.avatar_url === 'string' ? mxcUrlToHttp(client, summary.avatar_url, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined;
  return (
    <Avatar
      size="400"
      radii="400"
      src={src}
      alt={name}
      fallback={<RoomIcon size="200" roomType={summary.room_type} joinRule={typeof summary.join_rule === 'string' ? summary.join_rule : undefined} />}
    />
  );
}
