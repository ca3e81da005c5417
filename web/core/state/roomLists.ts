import { atom, type WritableAtom } from 'jotai';
import { mapParentWithChildren, type RoomToParents } from '../matrix/spaces';

// App-wide lists of room IDs that every room list reads instead of asking the client. They
// hold IDs only, so a change inside a room never touches them.

export type RoomListAction =
  | { type: 'INITIALIZE'; rooms: string[] }
  | { type: 'PUT'; roomId: string }
  | { type: 'DELETE'; roomId: string };

/** PUT moves an ID that is already listed to the end: the order is the order of (re)joining. */
export function roomListReducer(list: string[], action: RoomListAction): string[] {
  switch (action.type) {
    case 'INITIALIZE':
      // The same rooms again keep the list as it is, and its readers as they are.
      return arrayShallowEqual(list, action.rooms) ? list : action.rooms;
    case 'PUT':
      return [...list.filter((id) => id !== action.roomId), action.roomId];
    case 'DELETE':
      return list.filter((id) => id !== action.roomId);
  }
}

export type RoomListAtom = WritableAtom<string[], [RoomListAction], void>;

function makeRoomListAtom(): RoomListAtom {
  const baseAtom = atom<string[]>([]);
  return atom(
    (get) => get(baseAtom),
    (get, set, action: RoomListAction) => set(baseAtom, roomListReducer(get(baseAtom), action)),
  );
}

/** Rooms and spaces whose own membership is join. */
export const allRoomsAtom = makeRoomListAtom();
/** Rooms and spaces whose own membership is invite. */
export const allInvitesAtom = makeRoomListAtom();

export type MDirectAction = { type: 'INITIALIZE'; rooms: Set<string> } | { type: 'UPDATE'; rooms: Set<string> };

const mDirectBaseAtom = atom<Set<string>>(new Set<string>());
/** The room IDs listed anywhere in the account's "m.direct" data. */
export const mDirectAtom: WritableAtom<Set<string>, [MDirectAction], void> = atom(
  (get) => get(mDirectBaseAtom),
  (get, set, action: MDirectAction) => {
    // The same rooms again keep the set as it is, and its readers as they are.
    const current = get(mDirectBaseAtom);
    if (current.size === action.rooms.size && [...action.rooms].every((id) => current.has(id))) return;
    set(mDirectBaseAtom, action.rooms);
  },
);

export type RoomToParentsAction =
  | { type: 'INITIALIZE'; roomToParents: RoomToParents }
  | { type: 'PUT'; parent: string; children: string[] }
  | { type: 'DELETE_CHILD'; parent: string; child: string }
  | { type: 'DELETE'; roomId: string };

function roomToParentsEqual(a: RoomToParents, b: RoomToParents): boolean {
  if (a.size !== b.size) return false;
  for (const [roomId, parents] of a) {
    const other = b.get(roomId);
    if (!other || other.size !== parents.size || [...parents].some((parent) => !other.has(parent))) return false;
  }
  return true;
}

function cloneRoomToParents(map: RoomToParents): RoomToParents {
  return new Map([...map].map(([roomId, parents]) => [roomId, new Set(parents)]));
}

/**
 * DELETE_CHILD takes a child out of one space only: a room that other spaces list keeps them.
 * DELETE takes a room that is gone out as a child and as a parent. A room whose last parent goes
 * loses its entry, so the graph never keeps rooms with empty parent sets.
 */
export function roomToParentsReducer(map: RoomToParents, action: RoomToParentsAction): RoomToParents {
  switch (action.type) {
    case 'INITIALIZE':
      return roomToParentsEqual(map, action.roomToParents) ? map : action.roomToParents;
    case 'PUT': {
      const next = cloneRoomToParents(map);
      mapParentWithChildren(next, action.parent, action.children);
      return next;
    }
    case 'DELETE_CHILD': {
      if (!map.get(action.child)?.has(action.parent)) return map;
      const next = cloneRoomToParents(map);
      const parents = next.get(action.child);
      parents?.delete(action.parent);
      if (parents?.size === 0) next.delete(action.child);
      return next;
    }
    case 'DELETE': {
      const next = cloneRoomToParents(map);
      next.delete(action.roomId);
      for (const [roomId, parents] of next) {
        parents.delete(action.roomId);
        if (parents.size === 0) next.delete(roomId);
      }
      return next;
    }
  }
}

const roomToParentsBaseAtom = atom<RoomToParents>(new Map());
export const roomToParentsAtom: WritableAtom<RoomToParents, [RoomToParentsAction], void> = atom(
  (get) => get(roomToParentsBaseAtom),
  (get, set, action: RoomToParentsAction) =>
    set(roomToParentsBaseAtom, roomToParentsReducer(get(roomToParentsBaseAtom), action)),
);

/** Same length and the same members position by position. */
export function arrayShallowEqual<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, index) => item === b[index]);
}
