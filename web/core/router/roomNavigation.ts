import type { MatrixClient } from 'matrix-js-sdk';
import { isRoomAlias } from '../matrix/mxId';
import { getCanonicalAliasOrRoomId, getCanonicalAliasRoomId } from '../matrix/roomState';
import { getOrphanParents, pickParentSpace, type RoomToParents } from '../matrix/spaces';
import { getDirectRoomPath, getHomeRoomPath, getSpaceRoomPath } from './paths';

export type RoomNavigationContext = {
  roomToParents: RoomToParents;
  directRoomIds: ReadonlySet<string>;
  /** The room ID of the space of the current route, if any. */
  selectedSpaceId?: string;
  developerTools: boolean;
};

/**
 * The section a room opens in: the space it lies under (the selected one when it is among
 * them), else Direct for a direct chat, else Home.
 */
export function getRoomNavigatePath(
  client: MatrixClient,
  roomId: string,
  eventId: string | undefined,
  { roomToParents, directRoomIds, selectedSpaceId, developerTools }: RoomNavigationContext,
): string {
  const roomPath = getCanonicalAliasOrRoomId(client, roomId);
  // With developer tools on, a space opened from inside itself shows its own timeline there.
  const ownTimeline = developerTools && roomId === selectedSpaceId;
  const candidates = ownTimeline ? [roomId] : getOrphanParents(roomToParents, roomId);

  if (candidates.length > 0) {
    const parentId =
      (selectedSpaceId && candidates.includes(selectedSpaceId) ? selectedSpaceId : undefined) ??
      pickParentSpace(client, roomId, candidates) ??
      candidates[0];
    return getSpaceRoomPath(getCanonicalAliasOrRoomId(client, parentId), ownTimeline ? roomId : roomPath, eventId);
  }
  if (directRoomIds.has(roomId)) return getDirectRoomPath(roomPath, eventId);
  return getHomeRoomPath(roomPath, eventId);
}

/** The room ID of a route's space parameter: an alias resolved among the known rooms. */
export function getSelectedSpaceId(client: MatrixClient, spaceIdOrAlias: string | undefined): string | undefined {
  if (!spaceIdOrAlias) return undefined;
  return isRoomAlias(spaceIdOrAlias) ? getCanonicalAliasRoomId(client, spaceIdOrAlias) : spaceIdOrAlias;
}
