import { EventTimeline, type MatrixClient, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { Membership, RoomType, StateEvent } from './protocol';

function currentState(room: Room) {
  return room.getLiveTimeline().getState(EventTimeline.FORWARDS);
}

/** The event of that type and state key in the room's current state (the live timeline's end). */
export function getStateEvent(room: Room, type: string, stateKey = ''): MatrixEvent | undefined {
  return currentState(room)?.getStateEvents(type, stateKey) ?? undefined;
}

export function getStateEvents(room: Room, type: string): MatrixEvent[] {
  return currentState(room)?.getStateEvents(type) ?? [];
}

export function getAccountData(client: MatrixClient, type: string): MatrixEvent | undefined {
  return client.getAccountData(type as Parameters<MatrixClient['getAccountData']>[0]) ?? undefined;
}

function createType(room: Room): unknown {
  return getStateEvent(room, StateEvent.RoomCreate)?.getContent().type;
}

export function isSpace(room: Room | null | undefined): boolean {
  if (!room) return false;
  return createType(room) === RoomType.Space;
}

export function isRoom(room: Room | null | undefined): boolean {
  if (!room) return false;
  return createType(room) !== RoomType.Space;
}

/** Whether the user's member event marks the room as a direct chat for them. */
export function isDirectInvite(room: Room, userId: string): boolean {
  return getStateEvent(room, StateEvent.RoomMember, userId)?.getContent().is_direct === true;
}

/** Every room ID listed anywhere in an "m.direct" content. */
export function getDirectRoomIds(mDirectEvent: MatrixEvent | undefined): Set<string> {
  const ids = new Set<string>();
  const content = mDirectEvent?.getContent();
  if (!content || typeof content !== 'object') return ids;
  for (const list of Object.values(content)) {
    if (!Array.isArray(list)) continue;
    for (const id of list) if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** An encrypted room of at most two members, joined by the own user, that the user is in. */
export function findEncryptedDirectRoom(client: MatrixClient, userId: string): Room | undefined {
  return client.getRooms().find(
    (room) =>
      room.getMyMembership() === Membership.Join &&
      getStateEvent(room, StateEvent.RoomEncryption) !== undefined &&
      room.getMembers().length <= 2 &&
      room.getMember(userId) !== null,
  );
}

function isTombstoned(room: Room): boolean {
  return getStateEvent(room, StateEvent.RoomTombstone) !== undefined;
}

/** The known, not replaced room whose canonical alias is the alias. */
export function getCanonicalAliasRoomId(client: MatrixClient, alias: string): string | undefined {
  return client.getRooms().find((room) => room.getCanonicalAlias() === alias && !isTombstoned(room))?.roomId;
}

/** The alias when it leads back to this very room (so links read well), else the room ID. */
export function getCanonicalAliasOrRoomId(client: MatrixClient, roomId: string): string {
  const room = client.getRoom(roomId);
  if (!room || isTombstoned(room)) return roomId;
  const alias = room.getCanonicalAlias();
  if (alias && getCanonicalAliasRoomId(client, alias) === roomId) return alias;
  return roomId;
}
