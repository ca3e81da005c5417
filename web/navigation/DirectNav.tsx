import { useRef } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { AtSign, Plus } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { Button, Icon, Text } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { compareRoomsByActivity } from '../core/matrix/roomSort';
import { useClosedNavCategoriesAtom } from '../core/page/ClosedNavCategories';
import {
  NavCategory,
  NavCategoryHeader,
  NavEmptyCenter,
  NavEmptyLayout,
  NavItem,
  NavItemContent,
  NavLink,
  RoomNavCategoryButton,
} from '../core/page/Nav';
import { DIRECT_CATEGORY_ID, makeNavCategoryClickHandler } from '../core/page/navCategories';
import { useNavToActivePathMapper } from '../core/page/NavToActivePath';
import { PageNav, PageNavContent } from '../core/page/Page';
import { getDirectCreatePath, getDirectRoomPath } from '../core/router/paths';
import { useDirectCreateSelected } from '../core/router/useSectionSelected';
import { useSelectedRoom } from '../core/router/useSelectedRoom';
import { useDirectRooms } from '../core/state/roomListHooks';
import { roomToUnreadAtom } from '../core/state/roomToUnread';
import { DirectMarkAsReadMenu } from '../core/widgets/MarkAsReadMenu';
import { getSectionRoomList } from './roomListOrder';
import { RoomNavList } from './RoomNavList';
import { SectionHeader } from './SectionHeader';
import * as css from './SectionNav.css';

export function DirectHeader() {
  return <SectionHeader title="Direct Messages" MenuContent={DirectMarkAsReadMenu} />;
}

export function DirectEmpty() {
  const navigate = useNavigate();
  return (
    <NavEmptyCenter>
      <NavEmptyLayout
        icon={<Icon src={AtSign} size="600" />}
        title={
          <Text size="H5" align="Center">
            No Direct Messages
          </Text>
        }
        content={
          <Text size="T300" align="Center" priority="300">
            You do not have any direct messages yet.
          </Text>
        }
        options={
          <Button variant="Secondary" size="300" onClick={() => navigate(getDirectCreatePath())}>
            Direct Message
          </Button>
        }
      />
    </NavEmptyCenter>
  );
}

/** The nav column of Direct: the direct chats, always the most recently active first. */
export function DirectNav() {
  useNavToActivePathMapper('direct');
  const client = useMatrixClient();
  const directs = useDirectRooms();
  const selectedRoomId = useSelectedRoom();
  const createSelected = useDirectCreateSelected();
  const roomToUnread = useAtomValue(roomToUnreadAtom);
  const closedAtom = useClosedNavCategoriesAtom();
  const closedCategories = useAtomValue(closedAtom);
  const dispatchClosed = useSetAtom(closedAtom);
  const scrollRef = useRef<HTMLDivElement>(null);
  const closed = closedCategories.has(DIRECT_CATEGORY_ID);
  const byActivity = compareRoomsByActivity(client);

  const listed = getSectionRoomList({
    roomIds: directs,
    openOrder: byActivity,
    closedOrder: byActivity,
    closed,
    hasUnread: (roomId) => roomToUnread.has(roomId),
    selectedRoomId,
  });

  return (
    <PageNav>
      <DirectHeader />
      {directs.length === 0 ? (
        <DirectEmpty />
      ) : (
        <PageNavContent scrollRef={scrollRef}>
          <div className={css.content}>
            <NavCategory className={css.entries}>
              <NavItem variant="Background" aria-selected={createSelected}>
                <NavLink to={getDirectCreatePath()}>
                  <NavItemContent>
                    <Icon src={Plus} size="100" />
                    <Text as="span" size="T300" truncate>
                      Create Chat
                    </Text>
                  </NavItemContent>
                </NavLink>
              </NavItem>
            </NavCategory>
            <NavCategory>
              <NavCategoryHeader>
                <RoomNavCategoryButton
                  closed={closed}
                  data-category-id={DIRECT_CATEGORY_ID}
                  onClick={makeNavCategoryClickHandler(dispatchClosed, (id) => closedCategories.has(id))}
                >
                  Chats
                </RoomNavCategoryButton>
              </NavCategoryHeader>
              <RoomNavList
                roomIds={listed}
                selectedRoomId={selectedRoomId}
                scrollRef={scrollRef}
                getRoomPath={(roomIdOrAlias) => getDirectRoomPath(roomIdOrAlias)}
                showAvatar
                direct
              />
            </NavCategory>
          </div>
        </PageNavContent>
      )}
    </PageNav>
  );
}
