import { useMemo } from 'react';
import { type Atom } from 'jotai';
import { useAtomValue } from '../state/atomHooks';
import { selectAtom } from 'jotai/utils';
import { unreadEqual, type RoomToUnread, type UnreadCounts } from '../state/roomToUnread';

const sameUnread = (a: UnreadCounts | undefined, b: UnreadCounts | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && unreadEqual(a, b));

/** The sum of the rooms' entries; `from` names the rooms that had one. None when none had. */
export function sumRoomsUnread(roomToUnread: RoomToUnread, roomIds: readonly string[]): UnreadCounts | undefined {
  let sum: UnreadCounts | undefined;
  for (const roomId of roomIds) {
    const unread = roomToUnread.get(roomId);
    if (!unread) continue;
    sum ??= { highlight: 0, total: 0, from: new Set() };
    sum.highlight += unread.highlight;
    sum.total += unread.total;
    sum.from?.add(roomId);
  }
  return sum;
}

/** Re-renders only when the sum changes. */
export function useRoomsUnread(roomIds: readonly string[], roomToUnreadAtom: Atom<RoomToUnread>): UnreadCounts | undefined {
  const sumAtom = useMemo(
    () => selectAtom(roomToUnreadAtom, (map: RoomToUnread) => sumRoomsUnread(map, roomIds), sameUnread),
    [roomToUnreadAtom, roomIds],
  );
  return useAtomValue(sumAtom);
}

export function useRoomUnread(roomId: string, roomToUnreadAtom: Atom<RoomToUnread>): UnreadCounts | undefined {
  const entryAtom = useMemo(
    () => selectAtom(roomToUnreadAtom, (map: RoomToUnread) => map.get(roomId), sameUnread),
    [roomToUnreadAtom, roomId],
  );
  return useAtomValue(entryAtom);
}
