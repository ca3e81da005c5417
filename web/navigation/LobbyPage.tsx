/*
 * Draws a space's tree as a virtualized list of categories, each a space with its rooms.
 * useLobbyHierarchy derives the categories from the known space IDs and the closed state; as
 * categories report newly found spaces, their IDs go back into that atom and the tree grows. Drops
 * are checked against power levels, then written to the server by one of two async callbacks,
 * whose states feed the notice at the bottom. Those callbacks read categories through a ref, so
 * they work on the latest tree without being rebuilt for each change.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useSetAtom } from 'jotai';
import { useAtomValue } from '../core/state/atomHooks';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ChevronUp } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { useNavigate } from 'react-router-dom';
import { Icon, IconButton, Spinner, Text, cx } from '../kit';
import { AsyncStatus, useAsyncCallback } from '../core/async/useAsyncCallback';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useSpace } from '../core/components/SpaceContext';
import { getCanonicalAliasOrRoomId } from '../core/matrix/roomState';
import { useAllJoinedRoomsSet, useGetRoom } from '../core/matrix/useJoinedRooms';
import { makeLobbyCategoryId, useClosedLobbyCategoriesAtom } from '../core/page/ClosedLobbyCategories';
import { makeNavCategoryClickHandler } from '../core/page/navCategories';
import { Page } from '../core/page/Page';
import { getPowerLevels, getRoomCreatorsById } from '../core/power/powerLevels';
import { PowerLevelsContextProvider, useRoomsPowerLevels } from '../core/power/usePowerLevels';
import { getSpaceRoomPath } from '../core/router/paths';
import type { HierarchyItem } from './spaces/hierarchy';
import { spaceRoomsAtom } from './spaces/spaceRooms';
import { useLobbyHierarchy } from './spaces/useSpaceHierarchy';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { settingsAtom } from '../core/settings/settings';
import { useSetting } from '../core/settings/useSetting';
import { mDirectAtom } from '../core/state/roomLists';
import { LobbyCategory } from './lobby/LobbyCategory';
import { useLobbyDropMonitor } from './lobby/lobbyDragAndDrop';
import { LobbyHeader, LobbyHero } from './lobby/LobbyHeader';
import {
  canDropLobbyItem,
  getRoomMove,
  getSpaceReorderWrites,
  writeChildren,
  writeRoomMove,
  type LobbyDropData,
  type LobbyPermissions,
} from './lobby/lobbyReorder';
import { makeOrderKeyTable } from './lobby/orderKeys';
import type { HierarchyRoomSummary } from './lobby/useFetchSpaceHierarchyLevel';
import * as css from './lobby/Lobby.css';
import { isPinned, togglePinned } from './sidebar/sidebarList';
import { useSidebarItems, useTopLevelSpaces, writeSidebarItems } from './sidebar/useSidebarItems';
import { toUserMessage } from '../core/utils/errors';

/**
 * Stands in for the hero's height until it is measured, and whenever it measures as zero.
 */
const HERO_HEIGHT_UNMEASURED = 258;
/**
 * The height assumed for a category that has not been measured yet; it shapes the scrollbar and
 * the first set of drawn items.
 */
const ESTIMATED_CATEGORY_HEIGHT = 160;

/** The hero's height, and whether any of it is in view of the scroll area. */
function useHeroView(scrollRef: React.RefObject<HTMLDivElement | null>, heroRef: React.RefObject<HTMLDivElement | null>) {
  const [height, setHeight] = useState(HERO_HEIGHT_UNMEASURED);
  // Starts as true so that the header profile and the "Scroll to Top" button do not flash up
  // before the first observation.
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const hero = heroRef.current;
    if (!hero) return undefined;
    // An element that is not laid out has an offsetHeight of 0, which the fallback replaces.
    const resize = new ResizeObserver(() => setHeight(hero.offsetHeight || HERO_HEIGHT_UNMEASURED));
    resize.observe(hero);
    // The scroll area is the root, so being in view is judged against it and not the window.
    // Effects run after the refs are set, which is why its current value can be read here.
    const intersect = new IntersectionObserver(([entry]) => setInView(entry.isIntersecting), { root: scrollRef.current });
    intersect.observe(hero);
    return () => {
      resize.disconnect();
      intersect.disconnect();
    };
  }, [scrollRef, heroRef]);
  return { height, inView };
}


/** The lobby of a space: its whole tree of sub-spaces and rooms, joined or not, in folding categories. */
export type LobbyPageProps = {
  /** The members drawer of a room, handed over by the app: the room view draws it. */
  MembersDrawer?: ComponentType<{ room: Room }>;
};

export function LobbyPage({ MembersDrawer }: LobbyPageProps) {
  const client = useMatrixClient();
  const space = useSpace();
  const navigate = useNavigate();
  const desktop = useScreenSizeContext() === ScreenSize.Desktop;
  const [isPeopleDrawer] = useSetting(settingsAtom, 'isPeopleDrawer');
  const userId = client.getSafeUserId();
  const getRoom = useGetRoom(useAllJoinedRoomsSet());
  const directIds = useAtomValue(mDirectAtom);
  const spaceRooms = useAtomValue(spaceRoomsAtom);
  const dispatchSpaceRooms = useSetAtom(spaceRoomsAtom);
  const closedAtom = useClosedLobbyCategoriesAtom();
  const closedCategories = useAtomValue(closedAtom);
  const dispatchClosed = useSetAtom(closedAtom);
  // The item being dragged, or undefined. It is set both by the drop monitor and by the
  // categories.
  const [dragging, setDragging] = useState<HierarchyItem>();
  const draggingSpace = dragging?.space === true;

  // While a space is dragged every category counts as closed, which leaves a short list of spaces
  // to drop between. The stored closed set is not touched, so the categories return to their
  // former state when the drag ends.
  const isClosed = useCallback(
    (spaceId: string) => draggingSpace || closedCategories.has(makeLobbyCategoryId(space.roomId, spaceId)),
    [draggingSpace, closedCategories, space.roomId],
  );
  const categories = useLobbyHierarchy(space.roomId, spaceRooms, getRoom, isClosed);
  // Holds the categories of the latest render for the async callbacks below, which would otherwise
  // compute a move from the tree as it was when they were created.
  const categoriesRef = useRef(categories);
  categoriesRef.current = categories;

  // Power levels of every room of the categories that the client holds.
  const heldIds = categories
    .flatMap((category) => [category.space, ...(category.rooms ?? [])])
    .map((item) => item.roomId)
    .filter((roomId) => getRoom(roomId) !== undefined);
  // The IDs are joined into a string because strings compare by value: categories may be a new
  // array on a render, yet the same rooms in the same order give the same key. The Set drops
  // repeats, such as a space that appears in more than one place.
  const heldKey = [...new Set(heldIds)].join(',');
  // An empty key needs its own branch, since splitting an empty string gives one empty ID and not
  // an empty list. The filter covers rooms that getRoom does not return.
  const heldRooms = useMemo(
    () => (heldKey ? heldKey.split(',') : []).map((roomId) => getRoom(roomId)).filter((room): room is Room => room !== undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [heldKey, getRoom],
  );
  const powerLevels = useRoomsPowerLevels(heldRooms);
  // Falls back to the levels derived from no content when the map has no entry for the space, so
  // the header and the context have a value from the first render.
  const lobbyPowerLevels = powerLevels.get(space.roomId) ?? getPowerLevels(undefined);

  const permissions: LobbyPermissions = useMemo(
    () => ({ userId, getRoom, powerLevels, getCreators: (roomId: string) => getRoomCreatorsById(client, roomId) }),
    [client, userId, getRoom, powerLevels],
  );
  // Like the categories, permissions are read through a ref when a reorder runs, so the callback
  // does not depend on them.
  const permissionsRef = useRef(permissions);
  permissionsRef.current = permissions;
  // This one depends on permissions directly and so changes identity with them, which makes the
  // categories that receive it check against the current power levels.
  const canDrop = useCallback(
    (dragged: HierarchyItem, data: LobbyDropData) => canDropLobbyItem(space.roomId, permissions, dragged, data),
    [space.roomId, permissions],
  );

  // Made once per mount and shared by both kinds of reorder, so it is not rebuilt for each drop.
  const table = useMemo(makeOrderKeyTable, []);
  const [spaceReorderState, reorderSpace] = useAsyncCallback(
    useCallback(
      (dragged: HierarchyItem, target: HierarchyItem) =>
        writeChildren(client, getSpaceReorderWrites(table, categoriesRef.current, permissionsRef.current, dragged, target)),
      [client, table],
    ),
  );
  // Kept apart from the space reorder so that each has its own status and error, from which the
  // notice picks its wording.
  const [roomMoveState, moveRoom] = useAsyncCallback(
    useCallback(
      async (dragged: HierarchyItem, target: HierarchyItem) => {
        // When there is no move to make, nothing is written and the callback still ends as a
        // success.
        const move = getRoomMove(table, categoriesRef.current, getRoom, dragged, target);
        if (move) await writeRoomMove(client, dragged.roomId, move);
      },
      [client, table, getRoom],
    ),
  );
  // One flag for both writes: while either is running, the categories get disabledReorder and the
  // notice shows a spinner.
  const reordering = spaceReorderState.status === AsyncStatus.Loading || roomMoveState.status === AsyncStatus.Loading;

  const onDrop = useCallback(
    (dragged: HierarchyItem, data: LobbyDropData) => {
      // Checked again on the drop itself, because permissions or the tree may have changed since
      // the target was last tested during the drag.
      if (!canDrop(dragged, data)) return;
      // The dragged item alone decides the kind of write: a space changes its place among the
      // spaces, anything else is moved as a room.
      const run = dragged.space ? reorderSpace(dragged, data.item) : moveRoom(dragged, data.item);
      // The catch keeps a failed write from becoming an unhandled rejection. The user learns of it
      // through the async state, which the notice reads.
      run.catch((error: unknown) => console.warn('[lobby] the drop could not be written:', error));
    },
    [canDrop, reorderSpace, moveRoom],
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  useLobbyDropMonitor(scrollRef, setDragging, onDrop);

  // Summaries reported by the categories, by room ID. A category gets the one for its own space,
  // so a space found while its parent was loading can be described from it.
  const [foundSpaces, setFoundSpaces] = useState<Map<string, HierarchyRoomSummary>>(() => new Map());
  const onSpacesFound = useCallback(
    (summaries: HierarchyRoomSummary[]) => {
      // Adds the IDs to the atom that useLobbyHierarchy works from, which is how a newly found
      // space can come to have a category of its own.
      dispatchSpaceRooms({ type: 'PUT', roomIds: summaries.map((summary) => summary.room_id) });
      setFoundSpaces((current) => {
        // Returning the same Map lets React skip the update when nothing is new, as with an empty
        // report or a repeated one. If a single ID is new, the Map is copied and all the reported
        // summaries are written, replacing older ones: with A known, a report of A and B refreshes
        // A as well.
        if (summaries.every((summary) => current.has(summary.room_id))) return current;
        const next = new Map(current);
        for (const summary of summaries) next.set(summary.room_id, summary);
        return next;
      });
    },
    [dispatchSpaceRooms],
  );

  const [sidebarItems] = useSidebarItems(useTopLevelSpaces());
  // Narrows the sidebar to the spaces listed here, so each category can look up its pin in a set.
  const pinned = useMemo(
    () => new Set(categories.map((category) => category.space.roomId).filter((roomId) => isPinned(sidebarItems, roomId))),
    [categories, sidebarItems],
  );
  // Shown once the server echoes the change, as the sidebar shows it.
  const onTogglePin = useCallback((spaceId: string) => writeSidebarItems(client, togglePinned(sidebarItems, spaceId)), [client, sidebarItems]);

  // Both parts of the path prefer the canonical alias and fall back to the room ID.
  const onOpenRoom = useCallback(
    (roomId: string) =>
      navigate(getSpaceRoomPath(getCanonicalAliasOrRoomId(client, space.roomId), getCanonicalAliasOrRoomId(client, roomId))),
    [client, navigate, space.roomId],
  );
  // Toggling looks at the stored set and not at isClosed, since isClosed is also true for every
  // category during a space drag and would make an open one look closed.
  const onToggle = makeNavCategoryClickHandler(dispatchClosed, (id) => closedCategories.has(id));

  const heroRef = useRef<HTMLDivElement>(null);
  const hero = useHeroView(scrollRef, heroRef);
  const [listOffset, setListOffset] = useState(HERO_HEIGHT_UNMEASURED);
  const listRef = useRef<HTMLDivElement>(null);
  // Runs after every render, with no dependency list, because anything above the list can move it.
  // This does not loop: setting the same number again ends the update. As a layout effect it
  // corrects the offset before the browser paints.
  useLayoutEffect(() => {
    setListOffset(listRef.current?.offsetTop ?? hero.height);
  });
  // The list starts below the hero in the same scroll area, so item positions include the scroll
  // margin, and the offset is taken off again when a row is placed. With an offset of 258 and
  // unmeasured categories of 160, the second item starts at 418 and gets a top of 160.
  const virtualizer = useVirtualizer({
    count: categories.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CATEGORY_HEIGHT,
    // A height of 0 would make the virtualizer believe that far more categories fit in view, so
    // the estimate is used in its place.
    measureElement: (element) => element.getBoundingClientRect().height || ESTIMATED_CATEGORY_HEIGHT,
    overscan: 2,
    scrollMargin: listOffset,
    initialRect: { width: 0, height: window.innerHeight },
    // Keyed by space ID, so a measured height follows its category when the order changes. The
    // index is used only if there is no category at that position.
    getItemKey: (index) => categories[index]?.space.roomId ?? index,
  });

  // A failed room move takes precedence over a failed space reorder when both states hold an
  // error. The text is shown only once no write is running, and then as an alert.
  const failure =
    roomMoveState.status === AsyncStatus.Error
      ? `Failed to move the room! ${toUserMessage(roomMoveState.error)}`
      : spaceReorderState.status === AsyncStatus.Error
        ? `Failed to reorder! ${toUserMessage(spaceReorderState.error)}`
        : undefined;

  // The context carries the levels of the lobby's own space, while each category gets the whole
  // map for its rooms. The members drawer needs the component passed in, a desktop width and the
  // setting switched on; its key remounts it when the space changes, so no state carries over.
  return (
    <PowerLevelsContextProvider value={lobbyPowerLevels}>
      <Page className={css.page}>
        <div className={css.column}>
          <LobbyHeader showProfile={!hero.inView} powerLevels={lobbyPowerLevels} />
          <div ref={scrollRef} className={css.scroll}>
            {!hero.inView && (
              <div className={css.scrollTop}>
                <IconButton
                  className={css.floatingInner}
                  size="300"
                  radii="Pill"
                  variant="SurfaceVariant"
                  fill="Soft"
                  outlined
                  aria-label="Scroll to Top"
                  onClick={() => scrollRef.current?.scrollTo({ top: 0, behavior: 'smooth' })}
                >
                  <Icon src={ChevronUp} size="200" />
                </IconButton>
              </div>
            )}
            <div className={css.content}>
              <div ref={heroRef} className={css.hero}>
                <LobbyHero />
              </div>
              <div ref={listRef} className={css.list} style={{ height: virtualizer.getTotalSize() }}>
                {virtualizer.getVirtualItems().map((virtualItem) => {
                  // Each category is told the ID of the space after it, which is undefined for the
                  // last one.
                  const category = categories[virtualItem.index];
                  const categoryId = makeLobbyCategoryId(space.roomId, category.space.roomId);
                  return (
                    <div
                      key={virtualItem.key}
                      ref={virtualizer.measureElement}
                      data-index={virtualItem.index}
                      className={cx(css.listItem, virtualItem.index > 0 && css.listItemGap)}
                      style={{ top: virtualItem.start - listOffset }}
                    >
                      <LobbyCategory
                        lobbySpaceId={space.roomId}
                        spaceItem={category.space}
                        rooms={category.rooms}
                        foundSummary={foundSpaces.get(category.space.roomId)}
                        directIds={directIds}
                        powerLevels={powerLevels}
                        categoryId={categoryId}
                        closed={isClosed(category.space.roomId)}
                        onToggle={onToggle}
                        dragging={dragging}
                        setDragging={setDragging}
                        canDrop={canDrop}
                        disabledReorder={reordering}
                        nextSpaceId={categories[virtualItem.index + 1]?.space.roomId}
                        getRoom={getRoom}
                        pinned={pinned}
                        onTogglePin={onTogglePin}
                        onOpenRoom={onOpenRoom}
                        onSpacesFound={onSpacesFound}
                      />
                    </div>
                  );
                })}
              </div>
            </div>
            {(reordering || failure) && (
              <div className={css.notice}>
                <div className={css.noticeCard} role={failure && !reordering ? 'alert' : 'status'}>
                  {reordering ? (
                    <>
                      <Spinner size="100" />
                      <Text size="T300">Reordering</Text>
                    </>
                  ) : (
                    <Text size="T300" className={css.noticeError}>
                      {failure}
                    </Text>
                  )}
                </div>
              </div>
            )}
          </div>
        </div>
        {MembersDrawer && desktop && isPeopleDrawer && (
          <>
            <div className={css.divider} />
            <MembersDrawer key={space.roomId} room={space} />
          </>
        )}
      </Page>
    </PowerLevelsContextProvider>
  );
}
