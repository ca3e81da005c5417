import { useCallback, useMemo, useState } from 'react';
import { atom } from 'jotai';
import type { MatrixClient, Room } from 'matrix-js-sdk';
import { guessDmRoomUserId } from '../../core/matrix/members';
import { compareRoomsByActivity } from '../../core/matrix/roomSort';
import type { AsyncSearchOption } from '../../core/search/asyncSearch';

/** Whether the quick room search dialog is open; closed after every reload. */
export const searchModalAtom = atom(false);

/** A first character that narrows the quick search: rooms, direct chats or spaces. */
export type RoomSearchPrefix = '#' | '@' | '*';

const PREFIXES: ReadonlySet<string> = new Set(['#', '@', '*']);

export const getRoomSearchPrefix = (character: string): RoomSearchPrefix | undefined =>
  PREFIXES.has(character) ? (character as RoomSearchPrefix) : undefined;

export const QUICK_ROOM_SEARCH_OPTIONS: AsyncSearchOption = {
  matchOptions: { contain: true },
  normalizeOptions: { ignoreWhitespace: false },
};

const TOP_ACTIVE_COUNT = 20;

export type RoomSearchLists = { rooms: string[]; directs: string[]; spaces: string[] };

const topActive = (client: MatrixClient, roomIds: string[]) =>
  [...roomIds].sort(compareRoomsByActivity(client)).slice(0, TOP_ACTIVE_COUNT);

/** What the dialog lists before anything is typed. Spaces are few: all of them, unsorted. */
export function getTopActiveRooms(
  client: MatrixClient,
  prefix: RoomSearchPrefix | undefined,
  { rooms, directs, spaces }: RoomSearchLists,
): string[] {
  switch (prefix) {
    case '*':
      return spaces;
    case '@':
      return topActive(client, directs);
    case '#':
      return topActive(client, rooms);
    default:
      return topActive(client, [...rooms, ...directs]);
  }
}

/** What a typed query searches. */
export function getRoomSearchTargets(
  prefix: RoomSearchPrefix | undefined,
  { rooms, directs, spaces }: RoomSearchLists,
): string[] {
  switch (prefix) {
    case '#':
      return rooms;
    case '*':
      return spaces;
    case '@':
      return directs;
    default:
      return [...rooms, ...directs, ...spaces];
  }
}

export function useTopActiveRooms(
  client: MatrixClient,
  prefix: RoomSearchPrefix | undefined,
  rooms: string[],
  directs: string[],
  spaces: string[],
): string[] {
  return useMemo(
    () => getTopActiveRooms(client, prefix, { rooms, directs, spaces }),
    [client, prefix, rooms, directs, spaces],
  );
}

export function useRoomSearchTargets(
  prefix: RoomSearchPrefix | undefined,
  rooms: string[],
  directs: string[],
  spaces: string[],
): string[] {
  return useMemo(() => getRoomSearchTargets(prefix, { rooms, directs, spaces }), [prefix, rooms, directs, spaces]);
}

/** The user a direct chat is with; none for a room the client does not have. */
export function getDirectPartnerId(
  roomId: string,
  getRoom: (roomId: string) => Room | null | undefined,
  ownUserId: string,
): string | undefined {
  const room = getRoom(roomId);
  return room ? guessDmRoomUserId(room, ownUserId) : undefined;
}

export type CyclicIndex = { index: number; next: () => void; previous: () => void; reset: () => void };

/** An index that wraps around a list of the given length (arrow keys through results). */
export function useCyclicIndex(length: number, initial: number): CyclicIndex {
  const [index, setIndex] = useState(initial);
  const next = useCallback(() => setIndex((i) => (i + 1 >= length ? 0 : i + 1)), [length]);
  const previous = useCallback(() => setIndex((i) => (i - 1 < 0 ? length - 1 : i - 1)), [length]);
  const reset = useCallback(() => setIndex(initial), [initial]);
  return { index, next, previous, reset };
}
