import type { MatrixClient, Room } from 'matrix-js-sdk';
import { JoinRule } from 'matrix-js-sdk';
import { StateEvent } from '../../core/matrix/protocol';
import { rateLimitedActions } from '../../core/matrix/rateLimitedActions';
import { getStateEvent } from '../../core/matrix/roomState';
import { createPermissionChecker, getPowerLevels, type PowerLevels } from '../../core/power/powerLevels';
import type { HierarchyCategory, HierarchyItem } from '../spaces/hierarchy';
import { fillOrderKeys, type ASCIILexicalTable } from './orderKeys';
import { toUserMessage } from '../../core/utils/errors';

/** What a drop strip of the lobby says: the row it follows, and the row shown right after it. */
export type LobbyDropData = { item: HierarchyItem; nextRoomId?: string };

/** What the lobby knows when it decides on a drop and writes its result. */
export type LobbyPermissions = {
  userId: string;
  /** Joined rooms only. */
  getRoom: (roomId: string) => Room | undefined;
  powerLevels: ReadonlyMap<string, PowerLevels>;
  getCreators: (roomId: string) => ReadonlySet<string>;
};

const EMPTY_POWER_LEVELS = getPowerLevels(undefined);

function mayEditChildren(permissions: LobbyPermissions, spaceId: string): boolean {
  const powerLevels = permissions.powerLevels.get(spaceId) ?? EMPTY_POWER_LEVELS;
  return createPermissionChecker(permissions.getCreators(spaceId), powerLevels).stateEvent(StateEvent.SpaceChild, permissions.userId);
}

/** Where a dragged room lands: the strip after a category header names its space; after a row, that row's space. */
export function getTargetParentId(target: HierarchyItem): string | undefined {
  return target.space ? target.roomId : target.parentId;
}

function isRestricted(room: Room | undefined): boolean {
  if (!room) return false;
  return getStateEvent(room, StateEvent.RoomJoinRules)?.getContent().join_rule === JoinRule.Restricted;
}

/**
 * Whether the dragged row may land on a strip: never right after or right before itself; a
 * space only after a category header, when the user may edit the lobby's space; a room where
 * the user may edit the children of its new parent, and, for a restricted room that changes
 * parent, also the room's join rule.
 */
export function canDropLobbyItem(
  lobbySpaceId: string,
  permissions: LobbyPermissions,
  dragged: HierarchyItem,
  data: LobbyDropData,
): boolean {
  if (dragged.roomId === data.item.roomId || dragged.roomId === data.nextRoomId) return false;
  if (dragged.space) {
    if (!data.item.space) return false;
    return permissions.getRoom(lobbySpaceId) !== undefined && mayEditChildren(permissions, lobbySpaceId);
  }
  const parentId = getTargetParentId(data.item);
  if (!parentId) return false;
  if (parentId !== dragged.parentId) {
    const room = permissions.getRoom(dragged.roomId);
    if (room && isRestricted(room)) {
      const powerLevels = permissions.powerLevels.get(room.roomId) ?? getPowerLevels(getStateEvent(room, StateEvent.RoomPowerLevels));
      const checker = createPermissionChecker(permissions.getCreators(room.roomId), powerLevels);
      if (!checker.stateEvent(StateEvent.RoomJoinRules, permissions.userId)) return false;
    }
  }
  return permissions.getRoom(parentId) !== undefined && mayEditChildren(permissions, parentId);
}

/** One "m.space.child" to send: in the parent, for the child, with this content. */
export type ChildWrite = { parentId: string; roomId: string; content: Record<string, unknown> };

const withoutOrder = (item: HierarchyItem): HierarchyItem => {
  const { order: _order, ...content } = item.content;
  return { ...item, content };
};

function validKey(table: ASCIILexicalTable, item: HierarchyItem): string | undefined {
  const order = item.content.order;
  return typeof order === 'string' && table.has(order) ? order : undefined;
}

/** The children of a list whose keys the fill changed, with their new keys. */
function changedKeys(table: ASCIILexicalTable, list: HierarchyItem[]): { item: HierarchyItem; key: string }[] {
  const keys = list.map((item) => validKey(table, item));
  const filled = fillOrderKeys(table, keys);
  if (!filled) return [];
  return list.flatMap((item, index) => (filled[index] === keys[index] ? [] : [{ item, key: filled[index] }]));
}

/**
 * The writes of a sub-space dropped after another space's header: the keys run over the flat
 * list of every sub-space, whatever its parent, and each changed one is written to its own
 * parent when the user may.
 */
export function getSpaceReorderWrites(
  table: ASCIILexicalTable,
  categories: readonly HierarchyCategory[],
  permissions: LobbyPermissions,
  dragged: HierarchyItem,
  target: HierarchyItem,
): ChildWrite[] {
  if (!dragged.parentId) return [];
  const spaces = categories.map((category) => category.space).filter((space) => space.roomId !== dragged.roomId);
  const at = spaces.findIndex((space) => space.roomId === target.roomId);
  if (at === -1) return [];
  spaces.splice(at + 1, 0, withoutOrder(dragged));
  return changedKeys(table, spaces)
    .filter(({ item }) => item.parentId !== undefined && permissions.powerLevels.has(item.parentId) && mayEditChildren(permissions, item.parentId))
    .map(({ item, key }) => ({ parentId: item.parentId as string, roomId: item.roomId, content: { ...item.content, order: key } }));
}

export type RoomMove = {
  /** The new parent's children whose keys change, the moved room among them. */
  writes: ChildWrite[];
  /** The parent the room leaves, when it changes parent. */
  oldParentId?: string;
  /** The restricted room's new join rule, naming the new parent in place of the old. */
  joinRules?: Record<string, unknown>;
};

/** The writes of a room dropped after a header (first in that space) or after a room row. */
export function getRoomMove(
  table: ASCIILexicalTable,
  categories: readonly HierarchyCategory[],
  getRoom: (roomId: string) => Room | undefined,
  dragged: HierarchyItem,
  target: HierarchyItem,
): RoomMove | undefined {
  const oldParentId = dragged.parentId;
  const parentId = getTargetParentId(target);
  if (!oldParentId || !parentId) return undefined;
  const rooms = (categories.find((category) => category.space.roomId === parentId)?.rooms ?? []).filter(
    (room) => room.roomId !== dragged.roomId,
  );
  const at = target.space ? 0 : rooms.findIndex((room) => room.roomId === target.roomId) + 1;
  rooms.splice(at, 0, { ...withoutOrder(dragged), parentId });
  const writes = changedKeys(table, rooms).map(({ item, key }) => ({ parentId, roomId: item.roomId, content: { ...item.content, order: key } }));
  if (parentId === oldParentId) return { writes };

  const move: RoomMove = { writes, oldParentId };
  const room = getRoom(dragged.roomId);
  const joinRules = room ? getStateEvent(room, StateEvent.RoomJoinRules)?.getContent() : undefined;
  if (room && isRestricted(room) && joinRules) {
    const allow = Array.isArray(joinRules.allow) ? (joinRules.allow as { room_id?: unknown }[]) : [];
    move.joinRules = {
      ...joinRules,
      allow: [...allow.filter((entry) => entry?.room_id !== oldParentId), { type: 'm.room_membership', room_id: parentId }],
    };
  }
  return move;
}

const sendChild = (client: MatrixClient, write: ChildWrite) =>
  client.sendStateEvent(write.parentId, StateEvent.SpaceChild as never, write.content as never, write.roomId);

/** Writes the keys one after another; a failed write leaves that child where it was. */
export async function writeChildren(client: MatrixClient, writes: ChildWrite[]): Promise<void> {
  await rateLimitedActions(writes, (write) => sendChild(client, write));
}


/**
 * Moves a room: it is first written under its new parent, and leaves the old parent only once
 * that has worked, so that a failure never makes it vanish from the tree; a failure is thrown
 * with the message the lobby shows.
 */
export async function writeRoomMove(client: MatrixClient, roomId: string, move: RoomMove): Promise<void> {
  let movedFailure: unknown;
  await rateLimitedActions(move.writes, async (write) => {
    try {
      await sendChild(client, write);
    } catch (error) {
      // Rate limits are waited out and retried by the runner; anything else is final.
      if (write.roomId === roomId && (error as { httpStatus?: number })?.httpStatus !== 429) movedFailure = error;
      throw error;
    }
  });
  if (!move.oldParentId) return;
  if (!move.writes.some((write) => write.roomId === roomId)) throw new Error('The room could not be placed in its new space.');
  if (movedFailure !== undefined) throw new Error(`The room could not be added to its new space: ${toUserMessage(movedFailure)}`);
  if (move.joinRules) {
    try {
      await client.sendStateEvent(roomId, StateEvent.RoomJoinRules as never, move.joinRules as never, '');
    } catch (error) {
      throw new Error(`The room's access could not be given to its new space: ${toUserMessage(error)}`);
    }
  }
  try {
    await client.sendStateEvent(move.oldParentId, StateEvent.SpaceChild as never, {} as never, roomId);
  } catch (error) {
    throw new Error(`The room was added to its new space but is still listed in the old one: ${toUserMessage(error)}`);
  }
}
