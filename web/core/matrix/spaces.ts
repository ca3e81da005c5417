import type { MatrixClient, MatrixEvent, Room } from 'matrix-js-sdk';
import { StateEvent } from './protocol';
import { getRoomCreatorIds } from './members';
import { getStateEvent, getStateEvents, isSpace } from './roomState';

/** Room ID to the IDs of the spaces that list it as a child. */
export type RoomToParents = Map<string, Set<string>>;

/** A child event without a `via` list (an emptied content) marks a removed child. */
export function isValidSpaceChild(event: MatrixEvent): boolean {
  return event.getType() === StateEvent.SpaceChild && Array.isArray(event.getContent().via);
}

export function getSpaceChildren(space: Room): string[] {
  return getStateEvents(space, StateEvent.SpaceChild)
    .filter((event) => isValidSpaceChild(event) && event.getStateKey())
    .map((event) => event.getStateKey() as string);
}

/** Every ancestor of the room, depth first, each once; the room itself is left out. */
export function getAllParents(roomToParents: RoomToParents, roomId: string): Set<string> {
  const visited = new Set<string>();
  const walk = (id: string) => {
    for (const parentId of roomToParents.get(id) ?? []) {
      if (visited.has(parentId) || parentId === roomId) continue;
      visited.add(parentId);
      walk(parentId);
    }
  };
  walk(roomId);
  return visited;
}

/**
 * Records the parent over each child. A child that is already an ancestor of the parent is
 * skipped: space graphs are written by people and may loop, and the map must never hold a
 * cycle, or every walk over it would run forever.
 */
export function mapParentWithChildren(roomToParents: RoomToParents, parentId: string, childIds: string[]): void {
  const ancestors = getAllParents(roomToParents, parentId);
  for (const childId of childIds) {
    if (childId === parentId || ancestors.has(childId)) continue;
    let parents = roomToParents.get(childId);
    if (!parents) {
      parents = new Set();
      roomToParents.set(childId, parents);
    }
    parents.add(parentId);
  }
}

export function getRoomToParents(client: MatrixClient): RoomToParents {
  const map: RoomToParents = new Map();
  for (const room of client.getRooms()) {
    if (isSpace(room)) mapParentWithChildren(map, room.roomId, getSpaceChildren(room));
  }
  return map;
}

/** The top-level spaces above the room: its ancestors without parents of their own. */
export function getOrphanParents(roomToParents: RoomToParents, roomId: string): string[] {
  return [...getAllParents(roomToParents, roomId)].filter((id) => (roomToParents.get(id)?.size ?? 0) === 0);
}

/**
 * The room's creators and everyone whose power exceeds the default user level. The room
 * version is not consulted: this only measures how much two rooms are run by the same people.
 */
export function getPrivilegedUsers(room: Room | null | undefined): Set<string> {
  if (!room) return new Set();
  const users = new Set(getRoomCreatorIds(room));
  const power = getStateEvent(room, StateEvent.RoomPowerLevels)?.getContent();
  const usersDefault = typeof power?.users_default === 'number' ? power.users_default : 0;
  const levels = power?.users;
  if (levels && typeof levels === 'object') {
    for (const [userId, level] of Object.entries(levels)) {
      if (typeof level === 'number' && level > usersDefault) users.add(userId);
    }
  }
  return users;
}

/** The candidate space that shares most privileged users with the room; ties go to the earlier. */
export function pickParentSpace(client: MatrixClient, roomId: string, candidateIds: string[]): string | undefined {
  if (candidateIds.length === 1) return candidateIds[0];
  const roomUsers = getPrivilegedUsers(client.getRoom(roomId));
  let pick: string | undefined;
  let best = 0;
  for (const candidateId of candidateIds) {
    let count = 0;
    for (const userId of getPrivilegedUsers(client.getRoom(candidateId))) {
      if (roomUsers.has(userId)) count += 1;
    }
    if (count > best) {
      best = count;
      pick = candidateId;
    }
  }
  return pick;
}
