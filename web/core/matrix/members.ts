import type { MatrixClient, MatrixEvent, Room, RoomMember } from 'matrix-js-sdk';
import { Membership, StateEvent } from './protocol';
import { getStateEvent } from './roomState';

/** A member's shown name lives with the personal contact names, which come first. */
export { getMemberDisplayName, getMemberName } from './contactNames';

/** The two strings a name search matches a member by. */
export function getMemberSearchStrings(
  member: RoomMember,
  query: string,
  nameFromId: (userId: string) => string,
): [string, string] {
  const name = member.rawDisplayName === member.userId ? nameFromId(member.userId) : member.rawDisplayName;
  const byId = query.startsWith('@') || query.includes(':') ? member.userId : nameFromId(member.userId);
  return [name, byId];
}

export function getMemberAvatarMxc(room: Room, userId: string): string | undefined {
  return room.getMember(userId)?.getMxcAvatarUrl() || undefined;
}

/** A real membership change, as opposed to a display-name or avatar change. */
export function isMembershipChanged(memberEvent: MatrixEvent): boolean {
  const content = memberEvent.getContent();
  const prev = memberEvent.getPrevContent();
  return content.membership !== prev.membership || content.reason !== prev.reason;
}

export function getJoinedRoomsOfMember(client: MatrixClient, roomIds: string[], userId: string): Room[] {
  return roomIds
    .map((roomId) => client.getRoom(roomId))
    .filter(
      (room): room is Room =>
        !!room &&
        room.getMyMembership() === Membership.Join &&
        room.getMember(userId)?.membership === Membership.Join,
    );
}

export function isBannedInRooms(client: MatrixClient, roomIds: string[], userId: string): boolean {
  return roomIds.some((roomId) => {
    const room = client.getRoom(roomId);
    return (
      !!room &&
      room.getMyMembership() === Membership.Join &&
      room.getMember(userId)?.membership === Membership.Ban
    );
  });
}

/** The create event's sender and its additional creators, whatever the room version. */
export function getRoomCreatorIds(room: Room): string[] {
  const create = getStateEvent(room, StateEvent.RoomCreate);
  if (!create) return [];
  const ids: string[] = [];
  const sender = create.getSender();
  if (typeof sender === 'string') ids.push(sender);
  const additional = create.getContent().additional_creators;
  if (Array.isArray(additional)) {
    for (const id of additional) if (typeof id === 'string' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

function earliestMember(members: RoomMember[]): RoomMember | undefined {
  let pick: RoomMember | undefined;
  for (const member of members) {
    if (!pick) {
      pick = member;
      continue;
    }
    const pickEvent = pick.events.member;
    const event = member.events.member;
    // A candidate without a membership event can't be dated, so any dated one beats it.
    if (!pickEvent || (event && event.getTs() < pickEvent.getTs())) pick = member;
  }
  return pick;
}

/** The user a direct chat is with: the other member who joined first. */
export function guessDmRoomUserId(room: Room, ownUserId: string): string {
  const others = (list: RoomMember[]) => list.filter((member) => member.userId !== ownUserId);
  const joined = earliestMember(others(room.getJoinedMembers()));
  if (joined) return joined.userId;
  const anyone = earliestMember(others(room.getMembers()));
  return anyone?.userId ?? ownUserId;
}
