/*
 * Builds the nav column of direct chats by filling in SectionRoomNav, which gets the room IDs, the
 * sort orders and ready-made elements for the header, the entries and the empty state. The create
 * path is reached in two ways: from the button of the empty state through navigate, and from the
 * "Create Chat" entry through a link. One comparator serves as both orders, so folding the "Chats"
 * category changes which rows are left but not how they are sorted.
 */
import { AtSign, Plus } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { Button, Icon, Text } from '../kit';
import { compareRoomsByActivity } from '../core/matrix/roomSort';
import {
  NavCategory,
  NavItem,
  NavItemContent,
  NavLink,
} from './Nav';
import { DIRECT_CATEGORY_ID } from '../core/page/navCategories';
import { getDirectCreatePath, getDirectRoomPath } from '../core/router/paths';
import { useDirectCreateSelected } from '../core/router/useSectionSelected';
import { useDirectRooms } from '../core/state/roomListHooks';
import { DirectMarkAsReadMenu } from './MarkAsReadMenu';
import { SectionHeader } from './SectionHeader';
import { SectionEmpty, SectionRoomNav } from './SectionRoomNav';
import * as css from './SectionNav.css';

export function DirectHeader() {
  // The menu goes in as a component, not as an element, so SectionHeader is the one that creates
  // it.
  return <SectionHeader title="Direct Messages" MenuContent={DirectMarkAsReadMenu} />;
}

export function DirectEmpty() {
  const navigate = useNavigate();
  return (
    <SectionEmpty
      icon={<Icon src={AtSign} size="600" />}
      title="No Direct Messages"
      text="You do not have any direct messages yet."
      options={
        <Button variant="Secondary" size="300" onClick={() => navigate(getDirectCreatePath())}>
          Direct Message
        </Button>
      }
    />
  );
}

/** The nav column of Direct: the direct chats, always the most recently active first. */
export function DirectNav() {
  // The order of these IDs does not matter for display, because SectionRoomNav gets the
  // comparators to sort them by.
  const directs = useDirectRooms();
  // Drives aria-selected on the "Create Chat" entry, which marks it as the current one while the
  // create route is open.
  const createSelected = useDirectCreateSelected();
  return (
    <SectionRoomNav
      section="direct"
      roomIds={directs}
      categoryId={DIRECT_CATEGORY_ID}
      categoryLabel="Chats"
      openOrder={compareRoomsByActivity}
      closedOrder={compareRoomsByActivity}
      getRoomPath={(roomIdOrAlias) => getDirectRoomPath(roomIdOrAlias)}
      header={<DirectHeader />}
      empty={<DirectEmpty />}
      entries={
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
      }
      direct
    />
  );
}
