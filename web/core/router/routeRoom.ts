import { getAllParents, type RoomToParents } from '../matrix/spaces';

/** What a room route shows: the provided room, or the join page (with a parent to record). */
export type RouteRoomDecision =
  | { kind: 'room'; roomId: string; isDirect: boolean }
  | { kind: 'join'; recordParent?: { parent: string; child: string } };

const JOIN: RouteRoomDecision = { kind: 'join' };

/**
 * A Home or Direct room route: the room opens only when the section holds it, so a room reached
 * under the wrong section goes through the join page, whose "View" moves it to its own.
 */
export function decideSectionRoom(
  roomId: string | undefined,
  roomKnown: boolean,
  sectionRoomIds: readonly string[],
  isDirect: boolean,
): RouteRoomDecision {
  if (!roomId || !roomKnown || !sectionRoomIds.includes(roomId)) return JOIN;
  return { kind: 'room', roomId, isDirect };
}

export type SpaceRoomInput = {
  roomId: string | undefined;
  roomKnown: boolean;
  /** Joined rooms and spaces. */
  joinedIds: readonly string[];
  spaceId: string;
  developerTools: boolean;
  directIds: ReadonlySet<string>;
  roomToParents: RoomToParents;
  /** The space's valid children by its own state. */
  spaceChildIds: readonly string[];
};

/**
 * A room route inside a space. A room the space lists but the parents map does not know yet
 * (its child event arrived in this very sync) is recorded, after which the next pass opens it.
 */
export function decideSpaceRoom(input: SpaceRoomInput): RouteRoomDecision {
  const { roomId, roomKnown, joinedIds, spaceId, developerTools, directIds, roomToParents, spaceChildIds } = input;
  if (!roomId || !roomKnown || !joinedIds.includes(roomId)) return JOIN;
  const isDirect = directIds.has(roomId);
  // With developer tools, the space's own timeline opens inside its section.
  if (developerTools && roomId === spaceId) return { kind: 'room', roomId, isDirect };
  if (getAllParents(roomToParents, roomId).has(spaceId)) return { kind: 'room', roomId, isDirect };
  if (roomId !== spaceId && spaceChildIds.includes(roomId)) {
    return { kind: 'join', recordParent: { parent: spaceId, child: roomId } };
  }
  return JOIN;
}

/** A space route: the section shows only for a joined space. */
export function decideSpace(spaceId: string | undefined, spaceKnown: boolean, joinedSpaceIds: readonly string[]): boolean {
  return spaceId !== undefined && spaceKnown && joinedSpaceIds.includes(spaceId);
}
