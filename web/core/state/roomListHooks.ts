import { useCallback, useMemo, useRef } from 'react';
import { type Atom } from 'jotai';
import { useAtomValue } from './atomHooks';
import { selectAtom } from 'jotai/utils';
import type { MatrixClient } from 'matrix-js-sdk';
import { useMatrixClient } from '../client/MatrixClientContext';
import { isRoom, isSpace } from '../matrix/roomState';
import { getAllParents, type RoomToParents } from '../matrix/spaces';
import { allRoomsAtom, arrayShallowEqual, mDirectAtom, roomToParentsAtom } from './roomLists';

export type RoomIdPredicate = (roomId: string) => boolean;
/** Gives, for a space ID, the test of whether a room ID belongs to that space's scope. */
export type SpaceScopeFactory = (spaceId: string) => RoomIdPredicate;

/**
 * The IDs of the list that pass, in the list's order. A new array is published only when the
 * result differs item by item, so a list does not re-render when unrelated rooms change.
 * The predicate should be stable (memoised): a new predicate makes a new selection.
 */
export function useFilteredList(listAtom: Atom<string[]>, predicate: RoomIdPredicate): string[] {
  const filteredAtom = useMemo(
    () => selectAtom(listAtom, (list: string[]) => list.filter(predicate), arrayShallowEqual),
    [listAtom, predicate],
  );
  const filtered = useAtomValue(filteredAtom);
  // A new predicate (another direct-room set, say) selects anew; an equal result keeps the
  // previous array, so lists that depend on it stay as they are.
  const previous = useRef(filtered);
  if (!arrayShallowEqual(previous.current, filtered)) previous.current = filtered;
  return previous.current;
}

export function useSpaces(client: MatrixClient, listAtom: Atom<string[]>): string[] {
  return useFilteredList(listAtom, useCallback((roomId: string) => isSpace(client.getRoom(roomId)), [client]));
}

/** Top-level spaces: spaces that no space lists as a child. */
export function useOrphanSpaces(client: MatrixClient, listAtom: Atom<string[]>, roomToParents: RoomToParents): string[] {
  return useFilteredList(
    listAtom,
    useCallback(
      (roomId: string) => isSpace(client.getRoom(roomId)) && !roomToParents.has(roomId),
      [client, roomToParents],
    ),
  );
}

export function useRooms(client: MatrixClient, listAtom: Atom<string[]>, directIds: ReadonlySet<string>): string[] {
  return useFilteredList(
    listAtom,
    useCallback((roomId: string) => isRoom(client.getRoom(roomId)) && !directIds.has(roomId), [client, directIds]),
  );
}

/** Rooms that are neither direct chats nor inside any space. */
export function useOrphanRooms(
  client: MatrixClient,
  listAtom: Atom<string[]>,
  directIds: ReadonlySet<string>,
  roomToParents: RoomToParents,
): string[] {
  return useFilteredList(
    listAtom,
    useCallback(
      (roomId: string) => isRoom(client.getRoom(roomId)) && !directIds.has(roomId) && !roomToParents.has(roomId),
      [client, directIds, roomToParents],
    ),
  );
}

export function useDirects(client: MatrixClient, listAtom: Atom<string[]>, directIds: ReadonlySet<string>): string[] {
  return useFilteredList(
    listAtom,
    useCallback((roomId: string) => isRoom(client.getRoom(roomId)) && directIds.has(roomId), [client, directIds]),
  );
}

/** The joined direct chats. */
export function useDirectRooms(): string[] {
  return useDirects(useMatrixClient(), allRoomsAtom, useAtomValue(mDirectAtom));
}

/**
 * The rooms of the Home section: joined rooms outside every space that are not direct chats.
 * Home's list, its room route, its mark-as-read menu and the Home tab's badge all read this
 * one set, so a room never shows in Home without opening there.
 */
export function useHomeRooms(): string[] {
  return useOrphanRooms(useMatrixClient(), allRoomsAtom, useAtomValue(mDirectAtom), useAtomValue(roomToParentsAtom));
}

export function useSpaceChildren(listAtom: Atom<string[]>, spaceId: string, scopeFactory: SpaceScopeFactory): string[] {
  const predicate = useMemo(() => scopeFactory(spaceId), [scopeFactory, spaceId]);
  return useFilteredList(listAtom, predicate);
}

/** Non-space rooms anywhere below the space. */
export function useRecursiveChildRoomScopeFactory(client: MatrixClient, roomToParents: RoomToParents): SpaceScopeFactory {
  return useCallback(
    (spaceId: string) => (roomId: string) =>
      isRoom(client.getRoom(roomId)) && getAllParents(roomToParents, roomId).has(spaceId),
    [client, roomToParents],
  );
}

/** Spaces anywhere below the space. */
export function useRecursiveChildSpaceScopeFactory(client: MatrixClient, roomToParents: RoomToParents): SpaceScopeFactory {
  return useCallback(
    (spaceId: string) => (roomId: string) =>
      isSpace(client.getRoom(roomId)) && getAllParents(roomToParents, roomId).has(spaceId),
    [client, roomToParents],
  );
}

/** Non-space rooms below the space that are not direct chats. */
export function useRecursiveChildNonDirectRoomScopeFactory(
  client: MatrixClient,
  directIds: ReadonlySet<string>,
  roomToParents: RoomToParents,
): SpaceScopeFactory {
  return useCallback(
    (spaceId: string) => (roomId: string) =>
      isRoom(client.getRoom(roomId)) && !directIds.has(roomId) && getAllParents(roomToParents, roomId).has(spaceId),
    [client, directIds, roomToParents],
  );
}
