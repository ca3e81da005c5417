import type { MatrixClient, Room } from 'matrix-js-sdk';
import { inviteHasBadWords } from './badWords';
import { getJoinedRoomsOfMember, getMemberName, isBannedInRooms } from '../../core/matrix/members';
import { StateEvent } from '../../core/matrix/protocol';
import { getStateEvent, isDirectInvite, isSpace } from '../../core/matrix/roomState';
import { mxcUrlToHttp } from '../../core/media/mediaUrl';

export const UNKNOWN_SENDER = 'Unknown';
const AVATAR_SIZE = 96;

/** One pending invite as the invites page shows and sorts it. */
export type InviteData = {
  room: Room;
  roomId: string;
  roomAvatar?: string;
  roomName: string;
  roomTopic?: string;
  roomAlias?: string;
  /** The inviter; "Unknown" when the invite names nobody. */
  senderId: string;
  senderName: string;
  /** Whether an inviter is named at all: only a real one can be blocked. */
  hasSender: boolean;
  inviteTs?: number;
  reason?: string;
  isSpace: boolean;
  isDirect: boolean;
  isEncrypted: boolean;
};

export const InviteFilter = { Primary: 0, Public: 1, Spam: 2 } as const;
export type InviteFilter = (typeof InviteFilter)[keyof typeof InviteFilter];

const stringOr = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/** The invite's facts, read from the room's invite state and the user's own member event. */
export function getInviteData(client: MatrixClient, room: Room, useAuthentication: boolean): InviteData {
  const userId = client.getSafeUserId();
  const ownMember = getStateEvent(room, StateEvent.RoomMember, userId);
  const sender = stringOr(ownMember?.getSender());
  const isDirect = isDirectInvite(room, userId);
  const avatarMxc = isDirect
    ? room.getAvatarFallbackMember()?.getMxcAvatarUrl()
    : stringOr(getStateEvent(room, StateEvent.RoomAvatar)?.getContent().url);
  const alias = room.getCanonicalAlias() ?? undefined;
  const topic = getStateEvent(room, StateEvent.RoomTopic)?.getContent().topic;
  const ts = ownMember?.getTs();
  return {
    room,
    roomId: room.roomId,
    roomAvatar: avatarMxc ? mxcUrlToHttp(client, avatarMxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined,
    roomName: stringOr(room.name) ?? alias ?? room.roomId,
    roomTopic: stringOr(topic),
    roomAlias: alias,
    senderId: sender ?? UNKNOWN_SENDER,
    senderName: sender ? (getMemberName(room, sender)) : UNKNOWN_SENDER,
    hasSender: sender !== undefined,
    inviteTs: typeof ts === 'number' && Number.isFinite(ts) ? ts : undefined,
    reason: stringOr(ownMember?.getContent().reason),
    isSpace: isSpace(room),
    isDirect,
    isEncrypted: getStateEvent(room, StateEvent.RoomEncryption) !== undefined,
  };
}

export type InviteClasses = { primary: InviteData[]; public: InviteData[]; spam: InviteData[] };

/**
 * Spam: a bad word in the invite, or an inviter banned in one of the user's joined rooms.
 * Public: an inviter who is in none of them. Primary: an inviter the user shares a room with.
 */
export function classifyInvites(client: MatrixClient, invites: InviteData[], joinedRoomIds: string[]): InviteClasses {
  const classes: InviteClasses = { primary: [], public: [], spam: [] };
  for (const invite of invites) {
    if (inviteHasBadWords(invite) || isBannedInRooms(client, joinedRoomIds, invite.senderId)) {
      classes.spam.push(invite);
    } else if (getJoinedRoomsOfMember(client, joinedRoomIds, invite.senderId).length === 0) {
      classes.public.push(invite);
    } else {
      classes.primary.push(invite);
    }
  }
  return classes;
}

/**
 * The inviters "Block All" adds to the ignored list: each real sender once, none already
 * ignored. An invite that names nobody shows "Unknown", which is no user to ignore.
 */
export function getInvitersToBlock(invites: InviteData[], ignored: ReadonlySet<string>): string[] {
  const senders: string[] = [];
  for (const invite of invites) {
    if (!invite.hasSender || ignored.has(invite.senderId) || senders.includes(invite.senderId)) continue;
    senders.push(invite.senderId);
  }
  return senders;
}
