import { useRef, type ReactNode } from 'react';
import { useSetAtom } from 'jotai';
import { useAtomValue } from '../core/state/atomHooks';
import type { MatrixClient } from 'matrix-js-sdk';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { useClosedNavCategoriesAtom } from '../core/page/ClosedNavCategories';
import { Text } from '../kit';
import { NavCategory, NavCategoryHeader, NavEmptyCenter, NavEmptyLayout, RoomNavCategoryButton } from './Nav';
import { makeNavCategoryClickHandler } from '../core/page/navCategories';
import { useNavToActivePathMapper } from '../core/page/NavToActivePath';
import { PageNav, PageNavContent } from '../core/page/Page';
import { useSelectedRoom } from '../core/router/useSelectedRoom';
import { roomToUnreadAtom } from '../core/state/roomToUnread';
import { getSectionRoomList } from './roomListOrder';
import { RoomNavList } from './RoomNavList';
import { useHomeListPreviewWriter } from './homeListPreviewWriter';
import * as css from './SectionNav.css';

type RoomOrder = (client: MatrixClient) => (a: string, b: string) => number;

export type SectionRoomNavProps = {
  /** The section whose last location this column keeps. */
  section: 'home' | 'direct';
  roomIds: string[];
  categoryId: string;
  categoryLabel: string;
  /** The order of the open category, and of the unread rooms a closed one still shows. */
  openOrder: RoomOrder;
  closedOrder: RoomOrder;
  getRoomPath: (roomIdOrAlias: string) => string;
  header: ReactNode;
  empty: ReactNode;
  /** The section's own entries above the rooms (create, join, search). */
  entries: ReactNode;
  direct?: boolean;
};

/** The nav column of a section: its header, its entries and one folding category of rooms. */
export function SectionRoomNav({
  section,
  roomIds,
  categoryId,
  categoryLabel,
  openOrder,
  closedOrder,
  getRoomPath,
  header,
  empty,
  entries,
  direct = false,
}: SectionRoomNavProps) {
  useNavToActivePathMapper(section);
  const client = useMatrixClient();
  const selectedRoomId = useSelectedRoom();
  const roomToUnread = useAtomValue(roomToUnreadAtom);
  const closedAtom = useClosedNavCategoriesAtom();
  const closedCategories = useAtomValue(closedAtom);
  const dispatchClosed = useSetAtom(closedAtom);
  const scrollRef = useRef<HTMLDivElement>(null);
  const closed = closedCategories.has(categoryId);

  const listed = getSectionRoomList({
    roomIds,
    openOrder: openOrder(client),
    closedOrder: closedOrder(client),
    closed,
    hasUnread: (roomId) => roomToUnread.has(roomId),
    selectedRoomId,
  });
  // The next start draws Home's list as it is now, before its first sync is in.
  useHomeListPreviewWriter(section === 'home' ? { listed, closed, roomToUnread, getRoomPath } : undefined);

  return (
    <PageNav>
      {header}
      {roomIds.length === 0 ? (
        empty
      ) : (
        <PageNavContent scrollRef={scrollRef}>
          <div className={css.content}>
            {entries}
            <NavCategory>
              <NavCategoryHeader>
                <RoomNavCategoryButton
                  closed={closed}
                  data-category-id={categoryId}
                  onClick={makeNavCategoryClickHandler(dispatchClosed, (id) => closedCategories.has(id))}
                >
                  {categoryLabel}
                </RoomNavCategoryButton>
              </NavCategoryHeader>
              <RoomNavList
                roomIds={listed}
                selectedRoomId={selectedRoomId}
                scrollRef={scrollRef}
                getRoomPath={getRoomPath}
                showAvatar={direct}
                direct={direct}
              />
            </NavCategory>
          </div>
        </PageNavContent>
      )}
    </PageNav>
  );
}

/** What a section shows while it has no rooms: an icon, a title, a line of text and its actions. */
export function SectionEmpty({ icon, title, text, options }: { icon: ReactNode; title: string; text: string; options: ReactNode }) {
  return (
    <NavEmptyCenter>
      <NavEmptyLayout
        icon={icon}
        title={
          <Text size="H5" align="Center">
            {title}
          </Text>
        }
        content={
          <Text size="T300" align="Center" priority="300">
            {text}
          </Text>
        }
        options={options}
      />
    </NavEmptyCenter>
  );
}
