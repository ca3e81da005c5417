/*
 * Builds the nav column of Home by filling in SectionRoomNav with the room IDs, the sort orders
 * and elements for the header, the entries and the empty state. Creating a room and searching are
 * links to routes, so their selected state comes from the router. Joining by address is a prompt
 * held in local state: it hands back a parsed address, which is turned into a Home room path and
 * navigated to.
 */
import { useState } from 'react';
import { Hash, Link2, Plus, Search } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { Button, Icon, Text } from '../kit';
import { compareRoomsByActivity, compareRoomsByName } from '../core/matrix/roomSort';
import {
  NavButton,
  NavCategory,
  NavItem,
  NavItemContent,
  NavLink,
} from './Nav';
import { HOME_ROOMS_CATEGORY_ID } from '../core/page/navCategories';
import { joinParamList, withSearchParam } from '../core/router/pathUtils';
import { getExplorePath, getHomeCreatePath, getHomeRoomPath, getHomeSearchPath } from '../core/router/paths';
import { useHomeCreateSelected, useHomeSearchSelected } from '../core/router/useSectionSelected';
import { useHomeRooms } from '../core/state/roomListHooks';
import { HomeMarkAsReadMenu } from './MarkAsReadMenu';
import { JoinAddressPrompt } from './navPrompts';
import { SectionHeader } from './SectionHeader';
import { SectionEmpty, SectionRoomNav } from './SectionRoomNav';
import * as css from './SectionNav.css';

export function HomeHeader() {
  return <SectionHeader title="Home" MenuContent={HomeMarkAsReadMenu} />;
}

/**
 * Shown in place of both the entries and the list, so it carries its own ways on: creating a room
 * or exploring. The softer fill sets the second button behind the first.
 */
export function HomeEmpty() {
  const navigate = useNavigate();
  return (
    <SectionEmpty
      icon={<Icon src={Hash} size="600" />}
      title="No Rooms"
      text="You do not have any rooms yet."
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
  );
}

/** Home's own entries above its rooms: create, join by address, search. */
export function HomeEntries() {
  const navigate = useNavigate();
  const createSelected = useHomeCreateSelected();
  const searchSelected = useHomeSearchSelected();
  // The prompt is mounted only while this is true, so its field and its error start afresh each
  // time it is opened.
  const [joinOpen, setJoinOpen] = useState(false);

  // Closes the prompt, then goes to the room under Home, at the event if one was given. Server
  // names travel as one joined viaServers search parameter; with none given the plain path is
  // used. The check is for a missing array, so an empty one still takes the search parameter
  // branch.
  const openAddress = (roomIdOrAlias: string, viaServers?: string[], eventId?: string) => {
    setJoinOpen(false);
    const path = getHomeRoomPath(roomIdOrAlias, eventId);
    navigate(viaServers ? withSearchParam(path, { viaServers: joinParamList(viaServers) }) : path);
  };

  // "Join with Address" is a button without aria-selected, unlike its neighbours, because it opens
  // a prompt over the current page and has no route that could be the current one.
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
  // While the category is open its rooms are listed by name, so rows keep their places as messages
  // arrive. Once closed, the few rows that remain are listed by activity instead.
  const rooms = useHomeRooms();
  // The arrow around getHomeRoomPath passes on the room alone, so that an extra argument from a
  // caller could never be taken for its second parameter, the event ID.
  return (
    <SectionRoomNav
      section="home"
      roomIds={rooms}
      categoryId={HOME_ROOMS_CATEGORY_ID}
      categoryLabel="Rooms"
      openOrder={compareRoomsByName}
      closedOrder={compareRoomsByActivity}
      getRoomPath={(roomIdOrAlias) => getHomeRoomPath(roomIdOrAlias)}
      header={<HomeHeader />}
      empty={<HomeEmpty />}
      entries={<HomeEntries />}
    />
  );
}
