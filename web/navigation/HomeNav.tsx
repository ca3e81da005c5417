import { useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { Hash, Link2, Plus, Search } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { Button, Icon, Text } from '../kit';
import { useMatrixClient } from '../core/client/MatrixClientContext';
import { compareRoomsByActivity, compareRoomsByName } from '../core/matrix/roomSort';
import { useClosedNavCategoriesAtom } from '../core/page/ClosedNavCategories';
import {
  NavButton,
  NavCategory,
  NavCategoryHeader,
  NavEmptyCenter,
  NavEmptyLayout,
  NavItem,
  NavItemContent,
  NavLink,
  RoomNavCategoryButton,
} from '../core/page/Nav';
import { HOME_ROOMS_CATEGORY_ID, makeNavCategoryClickHandler } from '../core/page/navCategories';
import { useNavToActivePathMapper } from '../core/page/NavToActivePath';
import { PageNav, PageNavContent } from '../core/page/Page';
import { joinParamList, withSearchParam } from '../core/router/pathUtils';
import { getExplorePath, getHomeCreatePath, getHomeRoomPath, getHomeSearchPath } from '../core/router/paths';
import { useHomeCreateSelected, useHomeSearchSelected } from '../core/router/useSectionSelected';
import { useSelectedRoom } from '../core/router/useSelectedRoom';
import { useHomeRooms } from '../core/state/roomListHooks';
import { roomToUnreadAtom } from '../core/state/roomToUnread';
import { HomeMarkAsReadMenu } from '../core/widgets/MarkAsReadMenu';
import { JoinAddressPrompt } from './JoinAddressPrompt';
import { getSectionRoomList } from './roomListOrder';
import { RoomNavList } from './RoomNavList';
import { SectionHeader } from './SectionHeader';
import * as css from './SectionNav.css';

export function HomeHeader() {
  return <SectionHeader title="Home" MenuContent={HomeMarkAsReadMenu} />;
}

export function HomeEmpty() {
  const navigate = useNavigate();
  return (
    <NavEmptyCenter>
      <NavEmptyLayout
        icon={<Icon src={Hash} size="600" />}
        title={
          <Text size="H5" align="Center">
            No Rooms
          </Text>
        }
        content={
          <Text size="T300" align="Center" priority="300">
            You do not have any rooms yet.
          </Text>
        }
        options={
          <>
            <Button variant="Secondary" size="300" onClick={() => navigate(getHomeCreatePath())}>
              Create Room
            </Button>
            <Button variant="Secondary" fill="Soft" size="300" onClick={() => navigate(getExplorePath())}>
              Explore Community Rooms
            </Button>
          </>
        }
      />
    </NavEmptyCenter>
  );
}

function HomeEntries() {
  const navigate = useNavigate();
  const createSelected = useHomeCreateSelected();
  const searchSelected = useHomeSearchSelected();
  const [joinOpen, setJoinOpen] = useState(false);

  const openAddress = (roomIdOrAlias: string, viaServers?: string[], eventId?: string) => {
    setJoinOpen(false);
    const path = getHomeRoomPath(roomIdOrAlias, eventId);
    navigate(viaServers ? withSearchParam(path, { viaServers: joinParamList(viaServers) }) : path);
  };

  return (
    <NavCategory className={css.entries}>
      <NavItem variant="Background" aria-selected={createSelected}>
        <NavLink to={getHomeCreatePath()}>
          <NavItemContent>
            <Icon src={Plus} size="100" />
            <Text as="span" size="T300" truncate>
              Create Room
            </Text>
          </NavItemContent>
        </NavLink>
      </NavItem>
      <NavItem variant="Background">
        <NavButton onClick={() => setJoinOpen(true)}>
          <NavItemContent>
            <Icon src={Link2} size="100" />
            <Text as="span" size="T300" truncate>
              Join with Address
            </Text>
          </NavItemContent>
        </NavButton>
      </NavItem>
      <NavItem variant="Background" aria-selected={searchSelected}>
        <NavLink to={getHomeSearchPath()}>
          <NavItemContent>
            <Icon src={Search} size="100" filled={searchSelected} />
            <Text as="span" size="T300" truncate>
              Message Search
            </Text>
          </NavItemContent>
        </NavLink>
      </NavItem>
      {joinOpen && <JoinAddressPrompt onOpen={openAddress} onCancel={() => setJoinOpen(false)} />}
    </NavCategory>
  );
}

/** The nav column of Home: the rooms outside every space that are not direct chats. */
export function HomeNav() {
  useNavToActivePathMapper('home');
  const client = useMatrixClient();
  const rooms = useHomeRooms();
  const selectedRoomId = useSelectedRoom();
  const roomToUnread = useAtomValue(roomToUnreadAtom);
  const closedAtom = useClosedNavCategoriesAtom();
  const closedCategories = useAtomValue(closedAtom);
  const dispatchClosed = useSetAtom(closedAtom);
  const scrollRef = useRef<HTMLDivElement>(null);
  const closed = closedCategories.has(HOME_ROOMS_CATEGORY_ID);

  const listed = getSectionRoomList({
    roomIds: rooms,
    openOrder: compareRoomsByName(client),
    closedOrder: compareRoomsByActivity(client),
    closed,
    hasUnread: (roomId) => roomToUnread.has(roomId),
    selectedRoomId,
  });

  return (
    <PageNav>
      <HomeHeader />
      {rooms.length === 0 ? (
        <HomeEmpty />
      ) : (
        <PageNavContent scrollRef={scrollRef}>
          <div className={css.content}>
            <HomeEntries />
            <NavCategory>
              <NavCategoryHeader>
                <RoomNavCategoryButton
                  closed={closed}
                  data-category-id={HOME_ROOMS_CATEGORY_ID}
                  onClick={makeNavCategoryClickHandler(dispatchClosed, (id) => closedCategories.has(id))}
                >
                  Rooms
                </RoomNavCategoryButton>
              </NavCategoryHeader>
              <RoomNavList
                roomIds={listed}
                selectedRoomId={selectedRoomId}
                scrollRef={scrollRef}
                getRoomPath={(roomIdOrAlias) => getHomeRoomPath(roomIdOrAlias)}
              />
            </NavCategory>
          </div>
        </PageNavContent>
      )}
    </PageNav>
  );
}
