import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { isRoomId } from '../../core/matrix/mxId';
import { compareOrderKey, compareTimestamp } from '../../core/matrix/roomSort';
import { StateEvent } from '../../core/matrix/protocol';
import { getStateEvents, isSpace } from '../../core/matrix/roomState';
import { isValidSpaceChild } from '../../core/matrix/spaces';

/** One entry of a space tree, as the "m.space.child" event of its parent gave it. */
export type HierarchyItem = {
  roomId: string;
  /** The child event's content as sent: `via`, `order`, `suggested`, `auto_join` and the rest. */
  content: Record<string, unknown>;
  /** The child event's time; 0 for the root. */
  ts: number;
  /** True for a space; absent for a room. */
  space?: true;
  /** The space whose child event gave the entry; absent for the root. */
  parentId?: string;
};

/** A space of the lobby with its rooms; no rooms while the space is not joined or is closed. */
export type HierarchyCategory = { space: HierarchyItem; rooms?: HierarchyItem[] };

export type GetRoom = (roomId: string) => Room | undefined;

/** Rooms asked for per page of the server's hierarchy. */
export const HIERARCHY_PAGE_LIMIT = 100;
/** How many further pages of one level the lobby fetches on its own. */
export const HIERARCHY_AUTO_PAGE_LIMIT = 50;

/** The order key of a child, when its content has one at all. */
export const getOrderKey = (item: HierarchyItem): string | undefined =>
  typeof item.content.order === 'string' ? item.content.order : undefined;

export const compareHierarchyItemTs = (a: HierarchyItem, b: HierarchyItem): number => compareTimestamp(a.ts, b.ts);

export const compareHierarchyItemOrder = (a: HierarchyItem, b: HierarchyItem): number =>
  compareOrderKey(getOrderKey(a), getOrderKey(b));

/**
 * Older child events first, then by order key: a key before none, keys by their text. The
 * second sort is stable, so equal keys keep the time order.
 */
export function sortHierarchyItems(items: HierarchyItem[]): HierarchyItem[] {
  return [...items].sort(compareHierarchyItemTs).sort(compareHierarchyItemOrder);
}

/** The space's child events that still list a child (an emptied content removes one), in state order. */
function getValidChildEvents(space: Room): MatrixEvent[] {
  return getStateEvents(space, StateEvent.SpaceChild).filter((event) => {
    const childId = event.getStateKey();
    return isValidSpaceChild(event) && typeof childId === 'string' && isRoomId(childId);
  });
}

const timeOf = (event: MatrixEvent): number => {
  const ts = event.getTs();
  return Number.isFinite(ts) ? ts : 0;
};

function childItem(event: MatrixEvent, parentId: string, space: boolean): HierarchyItem {
  const item: HierarchyItem = {
    roomId: event.getStateKey() as string,
    content: event.getContent(),
    ts: timeOf(event),
    parentId,
  };
  if (space) item.space = true;
  return item;
}

/**
 * Every space of the tree under the root, the root first, each once. A space reached along two
 * paths keeps the first path's parent (depth first, in state order), and loops end. The others
 * are sorted over the whole list, not per parent.
 */
export function collectSpaceItems(rootId: string, getRoom: GetRoom, knownSpaceIds: ReadonlySet<string>): HierarchyItem[] {
  const root: HierarchyItem = { roomId: rootId, content: { via: [] }, ts: 0, space: true };
  const found: HierarchyItem[] = [];
  const seen = new Set<string>();
  // An explicit stack: a space graph is written by people and may be deep.
  const stack: HierarchyItem[] = [root];
  while (stack.length > 0) {
    const item = stack.pop() as HierarchyItem;
    if (seen.has(item.roomId)) continue;
    seen.add(item.roomId);
    found.push(item);
    const room = getRoom(item.roomId);
    if (!room) continue;
    const children = getValidChildEvents(room)
      .filter((event) => {
        const childId = event.getStateKey() as string;
        return isSpace(getRoom(childId)) || knownSpaceIds.has(childId);
      })
      .map((event) => childItem(event, item.roomId, true));
    // Reversed onto the stack, so the first child is visited first.
    for (let index = children.length - 1; index >= 0; index -= 1) stack.push(children[index]);
  }
  const [first, ...rest] = found;
  return [first, ...sortHierarchyItems(rest)];
}

/**
 * The lobby's categories: every space of the tree with its room children, joined or not. A
 * space that is not joined, or whose category is closed, comes without rooms.
 */
export function getLobbyHierarchy(
  spaceId: string,
  knownSpaceIds: ReadonlySet<string>,
  getRoom: GetRoom,
  isClosed: (spaceId: string) => boolean,
): HierarchyCategory[] {
  return collectSpaceItems(spaceId, getRoom, knownSpaceIds).map((spaceItem) => {
    const space = getRoom(spaceItem.roomId);
    if (!space || isClosed(spaceItem.roomId)) return { space: spaceItem };
    const rooms = getValidChildEvents(space)
      .filter((event) => {
        const childId = event.getStateKey() as string;
        return !isSpace(getRoom(childId)) && !knownSpaceIds.has(childId);
      })
      .map((event) => childItem(event, space.roomId, false));
    return { space: spaceItem, rooms: sortHierarchyItems(rooms) };
  });
}

/**
 * The space nav's flat list: each joined space that has joined child rooms, followed by those
 * of its rooms that are not hidden, in the order that `sortRooms` gives. A space whose every
 * room is hidden still shows; one without joined rooms does not.
 */
export function getSpaceNavHierarchy(
  spaceId: string,
  getRoom: GetRoom,
  isHidden: (parentId: string, roomId: string) => boolean,
  sortRooms: (parentId: string, items: HierarchyItem[]) => HierarchyItem[],
): HierarchyItem[] {
  const list: HierarchyItem[] = [];
  for (const spaceItem of collectSpaceItems(spaceId, getRoom, new Set())) {
    const space = getRoom(spaceItem.roomId);
    if (!space) continue;
    const children = getValidChildEvents(space).filter((event) => {
      const child = getRoom(event.getStateKey() as string);
      return child !== undefined && !isSpace(child);
    });
    if (children.length === 0) continue;
    const rooms = children
      .map((event) => childItem(event, space.roomId, false))
      .filter((item) => !isHidden(space.roomId, item.roomId));
    list.push(spaceItem, ...sortRooms(space.roomId, rooms));
  }
  return list;
}
