/*
 * Derives lookups from two live sources, the joined-rooms atom and the "m.direct" account data.
 * The atom's list becomes a memoised set, which the direct-user filter uses for its membership
 * tests and which a caller can pass to the room getter. Each hook's result keeps its identity
 * until one of its inputs changes.
 */
import { useCallback, useMemo } from 'react';
import { useAtomValue } from '../state/atomHooks';
import type { Room } from 'matrix-js-sdk';
import { useAccountData } from '../client/useAccountData';
import { useMatrixClient } from '../client/MatrixClientContext';
import { allRoomsAtom } from '../state/roomLists';
import { AccountDataEvent } from './protocol';

/** The IDs of the joined-rooms atom as a set, rebuilt when the atom changes. */
export function useAllJoinedRoomsSet(): Set<string> {
  const allRooms = useAtomValue(allRoomsAtom);
  return useMemo(() => new Set(allRooms), [allRooms]);
}

export function useGetRoom(roomIdSet: ReadonlySet<string>): (roomId: string) => Room | undefined {
  const client = useMatrixClient();
  // Gives nothing for a room outside the set, even when the client knows that room.
  return useCallback(
    (roomId: string) => (roomIdSet.has(roomId) ? (client.getRoom(roomId) ?? undefined) : undefined),
    [client, roomIdSet],
  );
}

/** The users of "m.direct" with at least one joined room among their listed rooms. */
export function getDirectUsers(mDirectContent: unknown, joinedRoomIds: ReadonlySet<string>): string[] {
  // Account data is unchecked input: a missing event, null or an array yields no users, where
  // Object.entries would throw on the first two.
  if (typeof mDirectContent !== 'object' || mDirectContent === null || Array.isArray(mDirectContent)) return [];
  return Object.entries(mDirectContent)
    .filter(([, rooms]) => Array.isArray(rooms) && rooms.some((id) => typeof id === 'string' && joinedRoomIds.has(id)))
    .map(([userId]) => userId);
}

export function useDirectUsers(): string[] {
  const mDirect = useAccountData(AccountDataEvent.Direct);
  const joined = useAllJoinedRoomsSet();
  return useMemo(() => getDirectUsers(mDirect?.getContent(), joined), [mDirect, joined]);
}
