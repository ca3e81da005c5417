import { useRef, useState, type ReactNode } from 'react';
import { Compass, House, Inbox, MessagesSquare, Plus, Search } from 'lucide-react';
import { matchPath, useLocation } from 'react-router-dom';
import { Box, Icon, Spinner } from '../kit';
import { ClientLayout } from '../core/client/ClientLayout';
import { readHomeListPreview, type HomeListPreview, type HomeListPreviewRow } from '../core/client/homeListPreview';
import { getStoredSession } from '../core/client/session';
import { HOME_ROOMS_CATEGORY_ID } from '../core/page/navCategories';
import { Page, PageNav, PageNavContent, PageRoot } from '../core/page/Page';
import { SectionNavGate, SidebarGate } from '../core/router/gates';
import { getDirectPath, getExplorePath, getHomePath, getInboxPath, HOME_PATH } from '../core/router/paths';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import { HomeEntries } from './HomeNav';
import { NavCategory, NavCategoryHeader, NavItem, NavLink, RoomNavCategoryButton } from './Nav';
import { getNavItemIndicators } from './navItemIndicators';
import { RoomNavItemBody, RoomNavItemIcon } from './RoomNavItem';
import { useNavRowHeight } from './RoomNavList';
import { SectionHeader } from './SectionHeader';
import { SidebarAvatar, SidebarItem, SidebarItemBadge, SidebarLayout } from './sidebar/Sidebar';
import { TabLink } from './sidebar/SectionTabs';
import { WelcomePage } from './WelcomePage';
import { RoomIconSymbols } from '../core/components/RoomIcon';
import { UnreadBadge } from '../core/components/UnreadBadge';
import { UserAvatar } from '../core/components/UserAvatar';
import { getMxIdLocalPart } from '../core/matrix/mxId';
import { getNameInitials } from '../core/text/nameInitials';
import * as listCss from './RoomNavList.css';
import * as css from './SectionNav.css';

function PreviewRow({ row, selected }: { row: HomeListPreviewRow; selected: boolean }) {
  const indicators = getNavItemIndicators({
    hovered: false,
    selected,
    hasUnread: row.unread !== undefined,
    othersTyping: false,
    notificationMode: row.notificationMode,
  });
  return (
    <NavItem variant="Background" radii="400" highlight={row.unread !== undefined} aria-selected={selected} data-room-id={row.roomId}>
      <NavLink to={row.path}>
        <RoomNavItemBody
          leading={<RoomNavItemIcon roomType={row.roomType} joinRule={row.joinRule} selected={selected} unread={row.unread !== undefined} />}
          name={row.name}
          unread={row.unread}
          selected={selected}
          indicators={indicators}
          notificationMode={row.notificationMode}
          liveCount={0}
        />
      </NavLink>
    </NavItem>
  );
}

function HomeNavPreview({ preview, pathname }: { preview: HomeListPreview; pathname: string }) {
  const rowHeight = useNavRowHeight();
  // Only the rows a window shows: every one drawn more delays the live list, which replaces
  // them all once the first sync is in.
  const rows = preview.rows.slice(0, Math.ceil(window.innerHeight / rowHeight) + 1);
  return (
    <PageNav data-home-list-preview="">
      <SectionHeader title="Home" />
      <PageNavContent>
        <div className={css.content}>
          <HomeEntries />
          <NavCategory>
            <NavCategoryHeader>
              <RoomNavCategoryButton closed={preview.closed} data-category-id={HOME_ROOMS_CATEGORY_ID}>
                Rooms
              </RoomNavCategoryButton>
            </NavCategoryHeader>
            <div className={listCss.list} style={{ height: rows.length * rowHeight }}>
              {rows.map((row, index) => (
                <div key={row.roomId} className={listCss.row} style={{ top: index * rowHeight }}>
                  <PreviewRow row={row} selected={pathname.startsWith(row.path)} />
                </div>
              ))}
            </div>
          </NavCategory>
        </div>
      </PageNavContent>
    </PageNav>
  );
}

/** A tab that does nothing until the client is ready, drawn as the live one. */
function InertTab({ label, icon }: { label: string; icon: typeof Plus }) {
  return (
    <SidebarItem active={false}>
      <SidebarAvatar outlined aria-label={label}>
        <Icon src={icon} size="400" />
      </SidebarAvatar>
    </SidebarItem>
  );
}

/** The unread counts of the kept rows, as the Home tab showed them. */
function homeUnread(rows: readonly HomeListPreviewRow[]): { total: number; highlight: number } | undefined {
  let total = 0;
  let highlight = 0;
  let any = false;
  for (const { unread } of rows) {
    if (!unread) continue;
    any = true;
    total += unread.total;
    highlight += unread.highlight;
  }
  return any ? { total, highlight } : undefined;
}

/** The user's avatar as the sidebar's foot shows it, without the picture until the client is ready. */
function OwnAvatarPreview({ userId, name }: { userId: string; name: string }) {
  return (
    <SidebarItem active={false}>
      <SidebarAvatar aria-label="User Settings">
        <UserAvatar userId={userId} alt={name} renderFallback={() => <span>{getNameInitials(name)}</span>} />
      </SidebarAvatar>
    </SidebarItem>
  );
}

function SidebarPreview({ preview, userId }: { preview: HomeListPreview; userId: string }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const unread = homeUnread(preview.rows);
  const badge = unread && (
    <SidebarItemBadge hasCount={unread.total > 0}>
      <UnreadBadge highlight={unread.highlight > 0} count={unread.total} />
    </SidebarItemBadge>
  );
  return (
    <SidebarLayout
      scrollRef={scrollRef}
      sections={
        <>
          <TabLink label="Home" icon={House} to={getHomePath()} active badge={badge} />
          <TabLink label="Direct Messages" icon={MessagesSquare} to={getDirectPath()} active={false} />
        </>
      }
      more={
        <>
          <TabLink label="Explore Community" icon={Compass} to={getExplorePath()} active={false} />
          <InertTab label="Add Space" icon={Plus} />
        </>
      }
      foot={
        <>
          <InertTab label="Search" icon={Search} />
          <TabLink label="Inbox" icon={Inbox} to={getInboxPath()} active={false} />
          <OwnAvatarPreview userId={userId} name={preview.ownName ?? getMxIdLocalPart(userId) ?? userId} />
        </>
      }
    />
  );
}

/**
 * The Home list as it was last seen, drawn while the client reads its cache: its rows are links
 * like the live ones, and the page they lead to opens once the first sync is in.
 */
export function HomeListPreviewScreen({ preview, userId }: { preview: HomeListPreview; userId: string }) {
  const { pathname } = useLocation();
  const wide = useScreenSizeContext() !== ScreenSize.Mobile;
  const atHome = matchPath({ path: HOME_PATH, end: true }, pathname) !== null;
  let page: ReactNode = null;
  if (!atHome) {
    page = (
      <Page>
        <Box alignItems="Center" justifyContent="Center" grow="Yes">
          <Spinner size="600" variant="Secondary" />
        </Box>
      </Page>
    );
  } else if (wide) {
    page = <WelcomePage />;
  }
  return (
    <ClientLayout
      nav={
        <SidebarGate>
          <SidebarPreview preview={preview} userId={userId} />
        </SidebarGate>
      }
    >
      <RoomIconSymbols />
      <PageRoot
        nav={
          <SectionNavGate path={HOME_PATH}>
            <HomeNavPreview preview={preview} pathname={pathname} />
          </SectionNavGate>
        }
      >
        {page}
      </PageRoot>
    </ClientLayout>
  );
}

/**
 * What a signed-in start shows until the client is ready: on a start at Home's root, the Home
 * list kept from the last visit, and then the room a row of it opened; with nothing kept, or
 * on a start elsewhere, nothing (the loading screen). A start on a room or on a page with a
 * field waits for that page: what someone types as it loads must reach it, and the kept list
 * has nowhere to put the keys.
 */
export function useHomeListPreviewScreen(): ReactNode | undefined {
  const { pathname } = useLocation();
  // Read once: a preview that another window rewrites meanwhile is not drawn again.
  const [kept] = useState(() => {
    const userId = getStoredSession()?.userId;
    if (!userId || matchPath({ path: HOME_PATH, end: true }, pathname) === null) return undefined;
    const preview = readHomeListPreview(userId);
    return preview ? { userId, preview } : undefined;
  });
  if (!kept || matchPath({ path: HOME_PATH, end: false }, pathname) === null) return undefined;
  return <HomeListPreviewScreen preview={kept.preview} userId={kept.userId} />;
}
