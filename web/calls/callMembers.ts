import type { MatrixClient, Room } from 'matrix-js-sdk';
import { getMemberAvatarMxc, getMemberDisplayName } from '../core/matrix/members';
import { getMxIdLocalPart } from '../core/matrix/mxId';
import { mxcUrlToHttp } from '../core/media/mediaUrl';

const AVATAR_SIZE = 96;

/** A member's shown name: the personal or display name, else the ID's local part, else the ID. */
export const getCallMemberName = (room: Room, userId: string): string =>
  getMemberDisplayName(room, userId) ?? getMxIdLocalPart(userId) ?? userId;

export function getCallMemberAvatarUrl(client: MatrixClient, room: Room, userId: string, useAuthentication: boolean) {
  const mxc = getMemberAvatarMxc(room, userId);
  return mxc ? mxcUrlToHttp(client, mxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined;
}
