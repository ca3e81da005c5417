/*
 * Renders one space of the lobby as a header followed by its child rooms. The child list comes in
 * through props, while one fetched level of the server's hierarchy supplies summaries keyed by
 * room ID; matching the two decides which rows appear and what they can show. Sub-spaces met in
 * that level are handed up through onSpacesFound, and a summary found by another category comes
 * back down as foundSummary. The user's rights in the space and in its parent gate the menus, the
 * dragging and the hiding of rows.
 */
import { useEffect, useMemo, useRef, type MouseEvent } from 'react';
import type { Room } from 'matrix-js-sdk';
import { Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { RoomType, StateEvent } from '../../core/matrix/protocol';
import { useRoomName } from '../../core/matrix/useRoomName';
import { createPermissionChecker, getRoomCreatorsById, type PowerLevels } from '../../core/power/powerLevels';
import type { HierarchyItem } from '../spaces/hierarchy';
import { AddRoomMenu, AddSpaceMenu } from './AddMenus';
import { LobbyDropTarget } from './lobbyDragAndDrop';
import { LobbyItemOptions } from './LobbyItemOptions';
import { LobbyRoomItem } from './LobbyRoomItem';
import { LobbySpaceItem } from './LobbySpaceItem';
import type { LobbyDropData } from './lobbyReorder';
import { useFetchSpaceHierarchyLevel, type HierarchyRoomSummary } from './useFetchSpaceHierarchyLevel';
import * as css from './Lobby.css';

export type LobbyCategoryProps = {
  lobbySpaceId: string;
  spaceItem: HierarchyItem;
  /**
   * Undefined leaves out both the rows and the "No Rooms" card; an empty array shows the card.
   */
  rooms?: HierarchyItem[];
  /** The sub-space's summary as another category's fetch found it. */
  foundSummary?: HierarchyRoomSummary;
  directIds: ReadonlySet<string>;
  /**
   * Keyed by room ID. A space with no entry here counts as one the user may not edit.
   */
  powerLevels: ReadonlyMap<string, PowerLevels>;
  categoryId: string;
  closed: boolean;
  onToggle: (event: MouseEvent<HTMLElement>) => void;
  dragging?: HierarchyItem;
  setDragging: (item: HierarchyItem | undefined) => void;
  canDrop: (dragged: HierarchyItem, data: LobbyDropData) => boolean;
  disabledReorder: boolean;
  /**
   * Becomes the next ID for the last row's drop target, or for the header's when no row list is
   * given.
   */
  nextSpaceId?: string;
  getRoom: (roomId: string) => Room | undefined;
  pinned: ReadonlySet<string>;
  onTogglePin: (spaceId: string) => void;
  onOpenRoom: (roomId: string) => void;
  onSpacesFound: (summaries: HierarchyRoomSummary[]) => void;
};

/**
 * The same room can be a child of several spaces, so the room ID alone would mark each of its rows
 * as dragged. The parent ID narrows it to the one being moved.
 */
const isDragged = (dragging: HierarchyItem | undefined, item: HierarchyItem) =>
  dragging !== undefined && dragging.roomId === item.roomId && dragging.parentId === item.parentId;

/**
 * A component of its own because the category may have no joined Room, and a hook can't be called
 * conditionally.
 */
function JoinedName({ room }: { room: Room }) {
  return <>{useRoomName(room)}</>;
}

const errcodeOf = (error: unknown): unknown => (error as { errcode?: unknown } | undefined)?.errcode;

/** One category of the lobby: a space's header and its rooms, described by one level of the server's hierarchy. */
export function LobbyCategory({
  lobbySpaceId,
  spaceItem,
  rooms,
  foundSummary,
  directIds,
  powerLevels,
  categoryId,
  closed,
  onToggle,
  dragging,
  setDragging,
  canDrop,
  disabledReorder,
  nextSpaceId,
  getRoom,
  pinned,
  onTogglePin,
  onOpenRoom,
  onSpacesFound,
}: LobbyCategoryProps) {
  const client = useMatrixClient();
  const userId = client.getSafeUserId();
  const { fetching, error, rooms: summaries, refetch } = useFetchSpaceHierarchyLevel(spaceItem.roomId, true);

  // A child added after the level was fetched (by anyone, through sync) has no summary: ask
  // the server again when such a child appears.
  const roomsKey = (rooms ?? []).map((room) => room.roomId).join(',');
  // Child IDs already considered for a refetch; undefined until the first finished fetch sets the
  // baseline. It is a ref so that updating it causes no render.
  const covered = useRef<Set<string>>(undefined);
  useEffect(() => {
    // While a fetch runs, a missing summary may still arrive, so it proves nothing yet.
    if (fetching) return;
    // ''.split(',') would give [''], a single empty ID, so the empty key is handled apart.
    const ids = roomsKey ? roomsKey.split(',') : [];
    // The first settled list was covered by the fetch that just ended, so children without a
    // summary at this point start no second one.
    if (!covered.current) {
      covered.current = new Set(ids);
      return;
    }
    const known = covered.current;
    // With known {a, b} and a list that is now a, b, c, only c can be fresh, and only if no
    // summary came for it.
    const fresh = ids.filter((id) => !known.has(id) && !summaries.has(id));
    // IDs are marked before the refetch, so a child the server never describes is asked about once
    // instead of after every fetch, which would loop.
    for (const id of ids) known.add(id);
    if (fresh.length > 0) refetch();
  }, [roomsKey, fetching, summaries, refetch]);

  const foundSpaces = useMemo(() => [...summaries.values()].filter((summary) => summary.room_type === RoomType.Space), [summaries]);
  // A page that adds only rooms gives a new foundSpaces array but the same key, so the effect
  // below stays quiet.
  const foundKey = foundSpaces.map((summary) => summary.room_id).join(',');
  useEffect(() => {
    if (foundSpaces.length > 0) onSpacesFound(foundSpaces);
    // The list is new with every page; the IDs say whether it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [foundKey, onSpacesFound]);

  // Answers false for a missing ID and for power levels that aren't loaded, so editing controls
  // stay hidden until the right is established.
  const mayEditChildren = (spaceId: string | undefined) => {
    if (!spaceId) return false;
    const levels = powerLevels.get(spaceId);
    if (!levels) return false;
    return createPermissionChecker(getRoomCreatorsById(client, spaceId), levels).stateEvent(StateEvent.SpaceChild, userId);
  };
  // Both rights are needed: the links to the rooms below are state events in this space, while the
  // link to this space itself is a state event in its parent.
  const canEditChild = mayEditChildren(spaceItem.roomId);
  const canEditParent = mayEditChildren(spaceItem.parentId);

  // Children the server describes as spaces don't belong among the room rows. A child without a
  // summary stays, since its type isn't known.
  let shown = rooms?.filter((room) => summaries.get(room.roomId)?.room_type !== RoomType.Space);
  // People who may not edit the space see what the server shows them; a failure other than a
  // refusal shows every child rather than none.
  const keepAll = error !== null && error !== undefined && errcodeOf(error) !== 'M_FORBIDDEN';
  // Waits for the fetch to end, otherwise rows would vanish until their summary arrives. With
  // rooms a, b, c and summaries for a and c, a reader sees a and c, while an editor sees all three
  // and can still remove b. After M_FORBIDDEN the filter applies as well, so a reader keeps only
  // what was described.
  if (shown && !canEditChild && !fetching && !keepAll) shown = shown.filter((room) => summaries.has(room.roomId));

  const space = getRoom(spaceItem.roomId);
  const isRoot = spaceItem.roomId === lobbySpaceId;
  // The entry from this space's own level wins; foundSummary fills in when the fetch brought none,
  // for instance while it is still running.
  const summary = summaries.get(spaceItem.roomId) ?? foundSummary;
  const summaryName = (typeof summary?.name === 'string' && summary.name) || spaceItem.roomId;
  // The header's drop target sits right above the first visible row, so that row is what follows
  // it.
  const headerNext = shown === undefined ? nextSpaceId : shown[0]?.roomId;

  // Spaces can be added only at the root header. The options wait for the parent's power levels,
  // because the right to suggest or remove this space is judged there.
  const headerMenus = (
    <>
      {space && canEditChild && <AddRoomMenu parentId={spaceItem.roomId} />}
      {space && isRoot && canEditChild && <AddSpaceMenu parentId={spaceItem.roomId} />}
      {!isRoot && spaceItem.parentId && powerLevels.has(spaceItem.parentId) && (
        <LobbyItemOptions
          item={spaceItem}
          joined={space !== undefined}
          powerLevels={powerLevels.get(spaceItem.roomId)}
          canEditChild={canEditParent}
          pinned={pinned.has(spaceItem.roomId)}
          onTogglePin={onTogglePin}
        />
      )}
    </>
  );

  // The root is never draggable. A sub-space needs the edit right in its parent to be moved,
  // whereas a room row needs it in this space.
  return (
    <div className={css.category}>
      <LobbySpaceItem
        item={spaceItem}
        isRoot={isRoot}
        space={space}
        name={space ? '' : summaryName}
        summary={summary}
        fetching={fetching}
        closed={closed}
        categoryId={categoryId}
        onToggle={onToggle}
        menus={headerMenus}
        dragging={isDragged(dragging, spaceItem)}
        canDrag={!isRoot && canEditParent && !disabledReorder}
        onDragging={setDragging}
        dropTarget={<LobbyDropTarget item={spaceItem} afterSpace nextRoomId={headerNext} canDrop={canDrop} />}
        nameNode={space ? <JoinedName room={space} /> : undefined}
      />
      {shown?.map((item, index) => {
        const joinedRoom = getRoom(item.roomId);
        // Counts visible rows only, so hidden children are skipped. With rows a, b and nextSpaceId
        // s, a gets b and b gets s.
        const nextRoomId = index + 1 < shown.length ? shown[index + 1].roomId : nextSpaceId;
        return (
          <LobbyRoomItem
            key={item.roomId}
            item={item}
            room={joinedRoom}
            fetching={fetching}
            error={error}
            summary={summaries.get(item.roomId)}
            direct={directIds.has(item.roomId)}
            onOpen={onOpenRoom}
            options={<LobbyItemOptions item={item} joined={joinedRoom !== undefined} powerLevels={powerLevels.get(item.roomId)} canEditChild={canEditChild} />}
            dropTarget={<LobbyDropTarget item={item} afterSpace={false} nextRoomId={nextRoomId} canDrop={canDrop} />}
            dragging={isDragged(dragging, item)}
            canReorder={canEditChild && !disabledReorder}
            onDragging={setDragging}
          />
        );
      })}
      {shown !== undefined && shown.length === 0 && (
        <div className={css.emptyCard}>
          <Text size="H6">No Rooms</Text>
          <Text size="T200" priority="300">
            This space does not contains rooms yet.
          </Text>
        </div>
      )}
    </div>
  );
}
