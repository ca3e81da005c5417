import { useState, type ComponentType, type MouseEvent, type ReactNode } from 'react';
import { useAtom, useAtomValue } from '../../core/state/atomHooks';
import { Compass, House, Inbox, Link2, MessagesSquare, Plus, Search, type LucideIcon } from 'lucide-react';
import { Link, useNavigate } from 'react-router-dom';
import { Badge, Icon, Menu, MenuItem, Text } from '../../kit';
import { useClientConfig } from '../../core/config/ClientConfigContext';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getMxIdServer } from '../../core/matrix/mxId';
import { useNavToActivePathAtom } from '../../core/page/NavToActivePath';
import { getLocationFullPath, joinParamList, withSearchParam } from '../../core/router/pathUtils';
import {
  getDirectPath,
  getExploreFeaturedPath,
  getExplorePath,
  getExploreServerPath,
  getHomePath,
  getInboxInvitesPath,
  getInboxNotificationsPath,
  getInboxPath,
  getCreateSpacePath,
  getSpacePath,
} from '../../core/router/paths';
import {
  useCreateSpaceSelected,
  useDirectSelected,
  useExploreSelected,
  useHomeSelected,
  useInboxSelected,
} from '../../core/router/useSectionSelected';
import { ScreenSize } from '../../core/screen-size/screenSize';
import { useScreenSizeContext } from '../../core/screen-size/ScreenSizeContext';
import { searchModalAtom } from '../quick-search/quickRoomSearch';
import { useDirectRooms, useHomeRooms } from '../../core/state/roomListHooks';
import { allInvitesAtom } from '../../core/state/roomLists';
import { roomToUnreadAtom } from '../../core/state/roomToUnread';
import { formatUnreadCount } from '../../core/components/formatUnreadCount';
import { DirectMarkAsReadMenu, HomeMarkAsReadMenu, type MarkAsReadMenuProps } from '../MarkAsReadMenu';
import { UnreadBadge } from '../../core/components/UnreadBadge';
import { useRoomsUnread } from '../../core/components/useRoomsUnread';
import { JoinAddressPrompt } from '../navPrompts';
import { SidebarAvatar, SidebarItem, SidebarItemBadge, SidebarItemTooltip, sidebarAvatarClassName } from './Sidebar';
import * as css from './SpaceTabs.css';

type TabLinkProps = {
  label: string;
  icon: LucideIcon;
  to: string;
  active: boolean;
  badge?: ReactNode;
  onContextMenu?: (event: MouseEvent<HTMLAnchorElement>) => void;
  menuOpen?: boolean;
};

/** A section tab: an outlined icon that fills while its section is shown, linking to the section. */
export function TabLink({ label, icon, to, active, badge, onContextMenu, menuOpen }: TabLinkProps) {
  return (
    <SidebarItem active={active}>
      <SidebarItemTooltip tooltip={label}>
        <Link
          to={to}
          aria-label={label}
          aria-current={active ? 'page' : undefined}
          className={sidebarAvatarClassName({ outlined: true })}
          data-pressed={menuOpen ? 'true' : undefined}
          onContextMenu={onContextMenu}
        >
          <Icon src={icon} size="400" filled={active} />
        </Link>
      </SidebarItemTooltip>
      {badge}
    </SidebarItem>
  );
}

function RoomsUnreadBadge({ rooms }: { rooms: readonly string[] }) {
  const unread = useRoomsUnread(rooms, roomToUnreadAtom);
  if (!unread) return null;
  return (
    <SidebarItemBadge hasCount={unread.total > 0}>
      <UnreadBadge highlight={unread.highlight > 0} count={unread.total} />
    </SidebarItemBadge>
  );
}

/** A right click opens the tab's menu beside it, and closes it when it is open. */
function useTabMenu() {
  const [anchor, setAnchor] = useState<DOMRect>();
  const onContextMenu = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    const rect = event.currentTarget.getBoundingClientRect();
    setAnchor((open) => (open ? undefined : rect));
  };
  return { anchor, onContextMenu, close: () => setAnchor(undefined) };
}

function TabMenu({ anchor, close, label, Content }: { anchor: DOMRect; close: () => void; label: string; Content: ComponentType<MarkAsReadMenuProps> }) {
  return (
    <Menu open onOpenChange={(open) => !open && close()} anchorRect={anchor} side="Right" align="Start" offset={4} returnFocus={false} aria-label={label}>
      <Content requestClose={close} />
    </Menu>
  );
}

/** The last location of a section on wide screens, else the section's own path. */
function useSectionTarget(navId: string, path: string): string {
  const lastLocations = useAtomValue(useNavToActivePathAtom());
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  const last = lastLocations.get(navId);
  return last && !mobile ? getLocationFullPath(last) : path;
}

export function HomeTab() {
  const rooms = useHomeRooms();
  const menu = useTabMenu();
  return (
    <>
      <TabLink
        label="Home"
        icon={House}
        to={useSectionTarget('home', getHomePath())}
        active={useHomeSelected()}
        badge={<RoomsUnreadBadge rooms={rooms} />}
        onContextMenu={menu.onContextMenu}
        menuOpen={menu.anchor !== undefined}
      />
      {menu.anchor && <TabMenu anchor={menu.anchor} close={menu.close} label="Home" Content={HomeMarkAsReadMenu} />}
    </>
  );
}

export function DirectTab() {
  const rooms = useDirectRooms();
  const menu = useTabMenu();
  return (
    <>
      <TabLink
        label="Direct Messages"
        icon={MessagesSquare}
        to={useSectionTarget('direct', getDirectPath())}
        active={useDirectSelected()}
        badge={<RoomsUnreadBadge rooms={rooms} />}
        onContextMenu={menu.onContextMenu}
        menuOpen={menu.anchor !== undefined}
      />
      {menu.anchor && (
        <TabMenu anchor={menu.anchor} close={menu.close} label="Direct Messages" Content={DirectMarkAsReadMenu} />
      )}
    </>
  );
}

export function ExploreTab() {
  const client = useMatrixClient();
  const config = useClientConfig();
  const lastLocations = useAtomValue(useNavToActivePathAtom());
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  let to = getExplorePath();
  const last = lastLocations.get('explore');
  const server = getMxIdServer(client.getSafeUserId());
  if (!mobile) {
    if (last) to = getLocationFullPath(last);
    else if (config.featuredCommunities?.openAsDefault) to = getExploreFeaturedPath();
    else if (server) to = getExploreServerPath(server);
  }
  return <TabLink label="Explore Community" icon={Compass} to={to} active={useExploreSelected()} />;
}

export function InboxTab() {
  const invites = useAtomValue(allInvitesAtom);
  const lastLocations = useAtomValue(useNavToActivePathAtom());
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  let to = getInboxPath();
  const last = lastLocations.get('inbox');
  if (!mobile) {
    if (last) to = getLocationFullPath(last);
    else to = invites.length > 0 ? getInboxInvitesPath() : getInboxNotificationsPath();
  }
  const badge =
    invites.length > 0 ? (
      <SidebarItemBadge hasCount>
        <Badge variant="Success" fill="Solid" radii="Pill" size="400">
          {formatUnreadCount(invites.length)}
        </Badge>
      </SidebarItemBadge>
    ) : undefined;
  return <TabLink label="Inbox" icon={Inbox} to={to} active={useInboxSelected()} badge={badge} />;
}

/** Opens the quick room search; active while it is open. */
export function SearchTab() {
  const [open, setOpen] = useAtom(searchModalAtom);
  return (
    <SidebarItem active={open}>
      <SidebarItemTooltip tooltip="Search">
        <SidebarAvatar outlined aria-label="Search" onClick={() => setOpen(true)}>
          <Icon src={Search} size="400" filled={open} />
        </SidebarAvatar>
      </SidebarItemTooltip>
    </SidebarItem>
  );
}

/** Creates a space, or adds one to the sidebar by its address. */
export function AddSpaceTab() {
  const navigate = useNavigate();
  const [anchor, setAnchor] = useState<DOMRect>();
  const [joining, setJoining] = useState(false);

  const openSpace = (roomIdOrAlias: string, viaServers?: string[]) => {
    setJoining(false);
    const path = getSpacePath(roomIdOrAlias);
    navigate(viaServers ? withSearchParam(path, { viaServers: joinParamList(viaServers) }) : path);
  };

  return (
    <SidebarItem active={useCreateSpaceSelected()}>
      <SidebarItemTooltip tooltip="Add Space">
        <SidebarAvatar
          outlined
          aria-label="Add Space"
          aria-haspopup="menu"
          aria-expanded={anchor !== undefined}
          data-pressed={anchor ? 'true' : undefined}
          onClick={(event) => {
            const rect = event.currentTarget.getBoundingClientRect();
            setAnchor((open) => (open ? undefined : rect));
          }}
        >
          <Icon src={Plus} size="400" />
        </SidebarAvatar>
      </SidebarItemTooltip>
      {anchor && (
        <Menu
          open
          onOpenChange={(open) => !open && setAnchor(undefined)}
          anchorRect={anchor}
          side="Right"
          align="Center"
          offset={8}
          returnFocus={false}
          sidewaysKeys
          aria-label="Add Space"
        >
          <MenuItem
            before={<Icon src={Plus} size="200" />}
            onSelect={() => {
              setAnchor(undefined);
              navigate(getCreateSpacePath());
            }}
          >
            <span className={css.menuEntry}>
              <Text as="span" size="T300" strong>
                Create Space
              </Text>
              <Text as="span" size="T200" priority="300">
                Build a space for your community.
              </Text>
            </span>
          </MenuItem>
          <MenuItem
            before={<Icon src={Link2} size="200" />}
            onSelect={() => {
              setAnchor(undefined);
              setJoining(true);
            }}
          >
            <span className={css.menuEntry}>
              <Text as="span" size="T300" strong>
                Join with Address
              </Text>
              <Text as="span" size="T200" priority="300">
                Become a part of existing community.
              </Text>
            </span>
          </MenuItem>
        </Menu>
      )}
      {joining && <JoinAddressPrompt onOpen={openSpace} onCancel={() => setJoining(false)} />}
    </SidebarItem>
  );
}
