import { atom, type WritableAtom } from 'jotai';
import type { UnreadInfo } from '../matrix/unread';
import { getAllParents, type RoomToParents } from '../matrix/spaces';
import { roomToParentsAtom } from './roomLists';

/**
 * A room's own counts (`from` null), or a space's sums over the descendant rooms in `from`.
 * Both counts 0 means unread without a count: the badge shows a dot.
 */
export type UnreadCounts = { highlight: number; total: number; from: Set<string> | null };
export type RoomToUnread = Map<string, UnreadCounts>;

export type RoomToUnreadAction =
  | { type: 'RESET'; unreadInfos: UnreadInfo[] }
  | { type: 'PUT'; unreadInfo: UnreadInfo }
  | { type: 'DELETE'; roomId: string };

const NO_COUNTS: UnreadCounts = { highlight: 0, total: 0, from: null };

function setsEqual(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

export function unreadEqual(a: UnreadCounts, b: UnreadCounts): boolean {
  if (a.highlight !== b.highlight || a.total !== b.total) return false;
  if (a.from === null || b.from === null) return a.from === b.from;
  return setsEqual(a.from, b.from);
}

/** Sets the room's counts and carries the difference to every ancestor, in place. */
export function putUnreadInfo(map: RoomToUnread, ancestors: Iterable<string>, info: UnreadInfo): void {
  const old = map.get(info.roomId) ?? NO_COUNTS;
  map.set(info.roomId, { highlight: info.highlight, total: info.total, from: null });
  const highlightDiff = info.highlight - old.highlight;
  const totalDiff = info.total - old.total;
  for (const ancestorId of ancestors) {
    const ancestor = map.get(ancestorId) ?? NO_COUNTS;
    map.set(ancestorId, {
      highlight: ancestor.highlight + highlightDiff,
      total: ancestor.total + totalDiff,
      from: new Set([...(ancestor.from ?? []), info.roomId]),
    });
  }
}

/** Removes the room's counts and takes them off every ancestor that summed them, in place. */
export function deleteUnreadInfo(map: RoomToUnread, ancestors: Iterable<string>, roomId: string): void {
  const removed = map.get(roomId);
  if (!removed) return;
  map.delete(roomId);
  for (const ancestorId of ancestors) {
    const ancestor = map.get(ancestorId);
    if (!ancestor) continue;
    if (!ancestor.from) {
      map.delete(ancestorId);
      continue;
    }
    // An ancestor that never summed this room (the graph changed since) keeps its counts:
    // lowering them would leave sums of other rooms short or below zero.
    if (!ancestor.from.has(roomId)) continue;
    const from = new Set(ancestor.from);
    from.delete(roomId);
    if (from.size === 0) {
      map.delete(ancestorId);
      continue;
    }
    map.set(ancestorId, {
      highlight: ancestor.highlight - removed.highlight,
      total: ancestor.total - removed.total,
      from,
    });
  }
}

function cloneRoomToUnread(map: RoomToUnread): RoomToUnread {
  return new Map(map);
}

/** Actions that change nothing return the same map, so badges re-render only on real changes. */
export function roomToUnreadReducer(
  map: RoomToUnread,
  roomToParents: RoomToParents,
  action: RoomToUnreadAction,
): RoomToUnread {
  switch (action.type) {
    case 'RESET': {
      const next: RoomToUnread = new Map();
      for (const info of action.unreadInfos) putUnreadInfo(next, getAllParents(roomToParents, info.roomId), info);
      return next;
    }
    case 'PUT': {
      const { unreadInfo } = action;
      const current = map.get(unreadInfo.roomId);
      if (current && unreadEqual(current, { highlight: unreadInfo.highlight, total: unreadInfo.total, from: null })) {
        return map;
      }
      const next = cloneRoomToUnread(map);
      putUnreadInfo(next, getAllParents(roomToParents, unreadInfo.roomId), unreadInfo);
      return next;
    }
    case 'DELETE': {
      if (!map.has(action.roomId)) return map;
      const next = cloneRoomToUnread(map);
      deleteUnreadInfo(next, getAllParents(roomToParents, action.roomId), action.roomId);
      return next;
    }
  }
}

const roomToUnreadBaseAtom = atom<RoomToUnread>(new Map());

/** Ancestors are read from the parents atom at the moment each action runs. */
export const roomToUnreadAtom: WritableAtom<RoomToUnread, [RoomToUnreadAction], void> = atom(
  (get) => get(roomToUnreadBaseAtom),
  (get, set, action: RoomToUnreadAction) =>
    set(roomToUnreadBaseAtom, roomToUnreadReducer(get(roomToUnreadBaseAtom), get(roomToParentsAtom), action)),
);

export type RoomToUnreadAtom = typeof roomToUnreadAtom;
