/*
 * Gives the URL of a call member's avatar, cropped to 96 by 96, or undefined when the member has
 * none.
 */
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { getMemberAvatarMxc } from '../core/matrix/members';
import { mxcUrlToHttp } from '../core/media/mediaUrl';

const AVATAR_SIZE = 96;

export function getCallMemberAvatarUrl(client: MatrixClient, room: Room, userId: string, useAuthentication: boolean) {
  const mxc = getMemberAvatarMxc(room, userId);
  return mxc ? mxcUrlToHttp(client, mxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined;
}
