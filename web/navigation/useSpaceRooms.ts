import { useAtomValue } from '../core/state/atomHooks';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useRecursiveChildRoomScopeFactory, useSpaceChildren } from '../core/state/roomListHooks';
import { allRoomsAtom, roomToParentsAtom } from '../core/state/roomLists';

/** The joined rooms anywhere below the space that are not spaces, direct chats included. */
export function useSpaceRooms(spaceId: string): string[] {
  const client = useMatrixClient();
  const roomToParents = useAtomValue(roomToParentsAtom);
  return useSpaceChildren(allRoomsAtom, spaceId, useRecursiveChildRoomScopeFactory(client, roomToParents));
}
