import { useCallback, useMemo, useRef } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import type { MatrixEvent } from 'matrix-js-sdk';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { StateEvent } from '../../core/matrix/protocol';
import { getAllParents } from '../../core/matrix/spaces';
import { useForceUpdate } from '../../core/matrix/useForceUpdate';
import { useStateEventCallback } from '../../core/matrix/useStateEventCallback';
import { roomToParentsAtom } from '../../core/state/roomLists';
import {
  getLobbyHierarchy,
  getSpaceNavHierarchy,
  type GetRoom,
  type HierarchyCategory,
  type HierarchyItem,
} from './hierarchy';

/**
 * A token that changes whenever a child event arrives in the space or in any space below it,
 * so that a tree built from the space's state is built again.
 */
export function useSpaceChildChanges(spaceId: string): number {
  const client = useMatrixClient();
  const roomToParents = useAtomValue(roomToParentsAtom);
  // Read at event time, not subscribed: the map changes on the same events.
  const parentsRef = useRef(roomToParents);
  parentsRef.current = roomToParents;
  const [token, forceUpdate] = useForceUpdate();
  useStateEventCallback(
    client,
    useCallback(
      (event: MatrixEvent) => {
        if (event.getType() !== StateEvent.SpaceChild) return;
        const roomId = event.getRoomId();
        if (!roomId) return;
        if (roomId === spaceId || getAllParents(parentsRef.current, roomId).has(spaceId)) forceUpdate();
      },
      [spaceId, forceUpdate],
    ),
  );
  return token;
}

/** The lobby's categories of the space, kept current with the tree's child events. */
export function useLobbyHierarchy(
  spaceId: string,
  knownSpaceIds: ReadonlySet<string>,
  getRoom: GetRoom,
  isClosed: (spaceId: string) => boolean,
): HierarchyCategory[] {
  const changes = useSpaceChildChanges(spaceId);
  return useMemo(
    () => getLobbyHierarchy(spaceId, knownSpaceIds, getRoom, isClosed),
    // `changes` stands for the room state the builder reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [spaceId, knownSpaceIds, getRoom, isClosed, changes],
  );
}

/** The space nav's list, kept current with the tree's child events. */
export function useSpaceNavHierarchy(
  spaceId: string,
  getRoom: GetRoom,
  isHidden: (parentId: string, roomId: string) => boolean,
  sortRooms: (parentId: string, items: HierarchyItem[]) => HierarchyItem[],
): HierarchyItem[] {
  const changes = useSpaceChildChanges(spaceId);
  return useMemo(
    () => getSpaceNavHierarchy(spaceId, getRoom, isHidden, sortRooms),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [spaceId, getRoom, isHidden, sortRooms, changes],
  );
}
