/*
 * Draws the nav column of a space. SpaceNav reads the closed categories, unread rooms, open room
 * and running call, and turns them into two callbacks, one that hides rooms and one that sorts
 * them. useSpaceNavHierarchy applies these and returns one flat array in which category headers
 * and rooms are mixed. SpaceNavList draws that array as a virtual list inside the scroll node
 * whose ref SpaceNav owns. Both components build category ids from the same pair of room ids, so
 * the arrow on a header and the rooms below it agree.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useSetAtom } from 'jotai';
import { useAtomValue } from '../core/state/atomHooks';
import { Flag, Search } from 'lucide-react';
import type { Room } from 'matrix-js-sdk';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Icon, Text, cx } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { callEmbedAtom } from '../core/calls/callEmbedState';
import { useSpace } from '../core/components/SpaceContext';
import { compareRoomsByActivity } from '../core/matrix/roomSort';
import { getCanonicalAliasOrRoomId } from '../core/matrix/roomState';
import { StateEvent } from '../core/matrix/protocol';
import { useAllJoinedRoomsSet, useGetRoom } from '../core/matrix/useJoinedRooms';
import { useRoomName } from '../core/matrix/useRoomName';
import { useStateEvent } from '../core/matrix/useStateEvent';
import { getRoomNotificationMode } from '../core/notifications/notificationMode';
import { useRoomsNotificationPreferencesContext } from '../core/notifications/RoomsNotificationPreferences';
import { useClosedNavCategoriesAtom } from '../core/page/ClosedNavCategories';
import { NavCategory, NavCategoryHeader, NavItem, NavItemContent, NavLink, RoomNavCategoryButton } from './Nav';
import { makeNavCategoryClickHandler, makeNavCategoryId } from '../core/page/navCategories';
import { useNavToActivePathMapper } from '../core/page/NavToActivePath';
import { PageNav, PageNavContent } from '../core/page/Page';
import { getSpaceLobbyPath, getSpaceRoomPath, getSpaceSearchPath } from '../core/router/paths';
import { useSelectedRoom } from '../core/router/useSelectedRoom';
import { useSpaceLobbySelected, useSpaceSearchSelected } from '../core/router/useSpaceSelection';
import { sortHierarchyItems, type HierarchyItem } from './spaces/hierarchy';
import { useSpaceNavHierarchy } from './spaces/useSpaceHierarchy';
import { mDirectAtom } from '../core/state/roomLists';
import { roomToUnreadAtom } from '../core/state/roomToUnread';
import { RoomNavItem } from './RoomNavItem';
import * as sectionCss from './SectionNav.css';
import { SpaceHeader } from './space-nav/SpaceHeader';
import * as css from './space-nav/SpaceNav.css';
import { SpaceTombstone } from './space-nav/SpaceTombstone';

// A row is about 2.25 rem plus its gap; rows are measured once drawn.
const ESTIMATED_ROW_HEIGHT = 38;
/**
 * Rows kept mounted beyond the visible range on each side, so that short scrolls find them already
 * drawn.
 */
const OVERSCAN = 10;

/**
 * The two fixed links above the rooms. The same address builds the links and decides which one is
 * drawn as selected.
 */
function SpaceEntries({ spaceAddress }: { spaceAddress: string }) {
  const lobbySelected = useSpaceLobbySelected(spaceAddress);
  const searchSelected = useSpaceSearchSelected(spaceAddress);
  return (
    <NavCategory className={sectionCss.entries}>
      <NavItem variant="Background" aria-selected={lobbySelected}>
        <NavLink to={getSpaceLobbyPath(spaceAddress)}>
          <NavItemContent>
            <Icon src={Flag} size="100" filled={lobbySelected} />
            <Text as="span" size="T300" truncate>
              Lobby
            </Text>
          </NavItemContent>
        </NavLink>
      </NavItem>
      <NavItem variant="Background" aria-selected={searchSelected}>
        <NavLink to={getSpaceSearchPath(spaceAddress)}>
          <NavItemContent>
            <Icon src={Search} size="100" filled={searchSelected} />
            <Text as="span" size="T300" truncate>
              Message Search
            </Text>
          </NavItemContent>
        </NavLink>
      </NavItem>
    </NavCategory>
  );
}

/**
 * A component of its own because useRoomName is a hook: the list's map callback runs a varying
 * number of times, so it cannot call hooks itself.
 */
function CategoryName({ room }: { room: Room }) {
  return <>{useRoomName(room)}</>;
}

/**
 * The virtualizer's index is a position in items, so headers and rooms count alike.
 */
type SpaceNavListProps = {
  items: HierarchyItem[];
  space: Room;
  spaceAddress: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  selectedRoomId: string | undefined;
  closedCategories: ReadonlySet<string>;
  onCategoryClick: ReturnType<typeof makeNavCategoryClickHandler>;
};

/** The categories of the space and its joined sub-spaces, with their rooms, as one virtual list. */
function SpaceNavList({ items, space, spaceAddress, scrollRef, selectedRoomId, closedCategories, onCategoryClick }: SpaceNavListProps) {
  const client = useMatrixClient();
  const directIds = useAtomValue(mDirectAtom);
  const preferences = useRoomsNotificationPreferencesContext();
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Runs after every commit, without a dependency list, because what lies above the list can
  // change height, for example when the tombstone appears. Setting the number it already holds
  // ends the cycle. As a layout effect it corrects the margin before the browser paints, so rows
  // are not seen to jump.
  useLayoutEffect(() => {
    setScrollMargin(listRef.current?.offsetTop ?? 0);
  });

  const virtualizer = useVirtualizer({
    count: items.length,
    // Read through a function because the ref is still null while the first render runs.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    // An element that is not laid out reports height 0; the estimate of 38 then stands in, so
    // hidden rows do not collapse the list.
    measureElement: (element) => element.getBoundingClientRect().height || ESTIMATED_ROW_HEIGHT,
    overscan: OVERSCAN,
    scrollMargin,
    initialRect: { width: 0, height: window.innerHeight },
  });

  // The box is as tall as all rows together, mounted or not, which gives the scroll bar its full
  // range.
  return (
    <div ref={listRef} className={css.list} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtualItem) => {
        const item = items[virtualItem.index];
        const room = client.getRoom(item.roomId);
        if (!room) return null;
        // The virtualizer counts start from the top of the scroll content, margin included, while
        // top counts from the list box. With a margin of 120 and rows of 38, the third row starts
        // at 196 and gets top 76.
        const style = { top: virtualItem.start - scrollMargin };
        // A room can be listed under several sub-spaces, so its key carries the parent's id; the
        // room id alone could occur twice among the siblings.
        const key = item.space ? `space:${item.roomId}` : `${item.parentId}:${item.roomId}`;
        if (item.space) {
          const categoryId = makeNavCategoryId(space.roomId, item.roomId);
          // The virtualizer reads data-index to learn which entry a measured element belongs to.
          // The header at index 0 gets no extra spacing, since no category stands above it.
          return (
            <div
              key={key}
              ref={virtualizer.measureElement}
              data-index={virtualItem.index}
              className={cx(css.row, virtualItem.index > 0 && css.rowSpaced)}
              style={style}
            >
              <NavCategoryHeader>
                <RoomNavCategoryButton
                  closed={closedCategories.has(categoryId)}
                  data-category-id={categoryId}
                  onClick={onCategoryClick}
                >
                  {item.roomId === space.roomId ? 'Rooms' : <CategoryName room={room} />}
                </RoomNavCategoryButton>
              </NavCategoryHeader>
            </div>
          );
        }
        // Rooms in the direct set show an avatar here, while the others do without one.
        const direct = directIds.has(item.roomId);
        return (
          <div key={key} ref={virtualizer.measureElement} data-index={virtualItem.index} className={css.row} style={style}>
            <RoomNavItem
              room={room}
              selected={item.roomId === selectedRoomId}
              showAvatar={direct}
              direct={direct}
              notificationMode={getRoomNotificationMode(preferences, item.roomId)}
              linkPath={getSpaceRoomPath(spaceAddress, getCanonicalAliasOrRoomId(client, item.roomId))}
            />
          </div>
        );
      })}
    </div>
  );
}

/** The nav column of a space: its header, its fixed entries and its rooms by sub-space. */
export function SpaceNav() {
  const client = useMatrixClient();
  const space = useSpace();
  useNavToActivePathMapper(space.roomId);
  // The address is for links alone. Category ids and comparisons use space.roomId, which stays the
  // same when the alias changes.
  const spaceAddress = getCanonicalAliasOrRoomId(client, space.roomId);
  const tombstone = useStateEvent(space, StateEvent.RoomTombstone);
  // Event content is not checked by its type, so the value may be anything; the typeof test below
  // lets the tombstone show just for a string.
  const replacementRoomId = tombstone?.getContent().replacement_room;

  const getRoom = useGetRoom(useAllJoinedRoomsSet());
  const closedAtom = useClosedNavCategoriesAtom();
  const closedCategories = useAtomValue(closedAtom);
  const dispatchClosed = useSetAtom(closedAtom);
  const roomToUnread = useAtomValue(roomToUnreadAtom);
  const selectedRoomId = useSelectedRoom();
  // Undefined without a running call. No room id equals undefined, so the test in isHidden then
  // keeps no extra room in view.
  const callRoomId = useAtomValue(callEmbedAtom)?.roomId;
  const scrollRef = useRef<HTMLDivElement>(null);

  // Its identity changes with the closed set or the space, and isHidden and sortRooms change with
  // it, so folding a category renews both rules.
  const isClosed = useCallback(
    (parentId: string) => closedCategories.has(makeNavCategoryId(space.roomId, parentId)),
    [closedCategories, space.roomId],
  );
  // A closed category still shows what needs attention: unread rooms, the open room and the
  // room of the running call.
  const isHidden = useCallback(
    (parentId: string, roomId: string) =>
      isClosed(parentId) && !roomToUnread.has(roomId) && roomId !== selectedRoomId && roomId !== callRoomId,
    [isClosed, roomToUnread, selectedRoomId, callRoomId],
  );
  const byActivity = useMemo(() => compareRoomsByActivity(client), [client]);
  // A closed category lists its remaining rooms by activity, an open one in hierarchy order. The
  // spread copies the array first because sort works in place and would reorder the caller's
  // items.
  const sortRooms = useCallback(
    (parentId: string, items: HierarchyItem[]) =>
      isClosed(parentId) ? [...items].sort((a, b) => byActivity(a.roomId, b.roomId)) : sortHierarchyItems(items),
    [isClosed, byActivity],
  );
  const items = useSpaceNavHierarchy(space.roomId, getRoom, isHidden, sortRooms);
  // Made anew on each render, so the closed test reads the same set that this render drew.
  const onCategoryClick = makeNavCategoryClickHandler(dispatchClosed, (id) => closedCategories.has(id));

  return (
    <PageNav>
      <SpaceHeader />
      <PageNavContent scrollRef={scrollRef}>
        <div className={sectionCss.content}>
          {typeof replacementRoomId === 'string' && (
            <SpaceTombstone roomId={space.roomId} replacementRoomId={replacementRoomId} />
          )}
          <SpaceEntries spaceAddress={spaceAddress} />
          <NavCategory>
            <SpaceNavList
              items={items}
              space={space}
              spaceAddress={spaceAddress}
              scrollRef={scrollRef}
              selectedRoomId={selectedRoomId}
              closedCategories={closedCategories}
              onCategoryClick={onCategoryClick}
            />
          </NavCategory>
        </div>
      </PageNavContent>
    </PageNav>
  );
}
