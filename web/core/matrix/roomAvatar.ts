import type { MatrixClient, Room } from 'matrix-js-sdk';
import { StateEvent } from './protocol';
import { getStateEvent } from './roomState';

function thumbnail(client: MatrixClient, mxc: string | undefined, size: number, useAuthentication: boolean) {
  if (!mxc) return undefined;
  return client.mxcUrlToHttp(mxc, size, size, 'crop', undefined, false, useAuthentication) ?? undefined;
}

/** A square thumbnail of the room's avatar, or none when the room has no avatar. */
export function getRoomAvatarUrl(
  client: MatrixClient,
  room: Room,
  size = 32,
  useAuthentication = false,
): string | undefined {
  const url = getStateEvent(room, StateEvent.RoomAvatar)?.getContent().url;
  return thumbnail(client, typeof url === 'string' ? url : undefined, size, useAuthentication);
}

/** The other party's avatar in a direct chat, else the room's own. */
export function getDirectRoomAvatarUrl(
  client: MatrixClient,
  room: Room,
  size = 32,
  useAuthentication = false,
): string | undefined {
  const member = room.getAvatarFallbackMember();
  return (
    thumbnail(client, member?.getMxcAvatarUrl(), size, useAuthentication) ??
    getRoomAvatarUrl(client, room, size, useAuthentication)
  );
}
