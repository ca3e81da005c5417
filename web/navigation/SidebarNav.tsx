import type { ComponentType } from 'react';
import { House, Inbox, Compass, MessagesSquare, type LucideIcon } from 'lucide-react';
import { useAtomValue } from 'jotai';
import { Link, useMatch } from 'react-router-dom';
import { Icon, Tooltip, buttonClassName, cx } from '../kit';
import { useNavToActivePathAtom } from '../core/page/NavToActivePath';
import { getLocationFullPath } from '../core/router/pathUtils';
import { getDirectPath, getExplorePath, getHomePath, getInboxInvitesPath, getInboxNotificationsPath, getInboxPath } from '../core/router/paths';
import { UnreadBadge } from '../core/components/UnreadBadge';
import { allInvitesAtom } from '../core/state/roomLists';
import { ScreenSize } from '../core/screen-size/screenSize';
import { useScreenSizeContext } from '../core/screen-size/ScreenSizeContext';
import * as css from './SidebarNav.css';

const SECTIONS: SidebarSection[] = [
  { label: 'Home', path: getHomePath(), icon: House, navId: 'home' },
  { label: 'Direct Messages', path: getDirectPath(), icon: MessagesSquare, navId: 'direct' },
  { label: 'Explore', path: getExplorePath(), icon: Compass },
  { label: 'Inbox', path: getInboxPath(), icon: Inbox, navId: 'inbox', Badge: InboxBadge },
];

type SidebarSection = { label: string; path: string; icon: LucideIcon; navId?: string; Badge?: ComponentType };

/** The number of pending invites, spam included. */
function InboxBadge() {
  const count = useAtomValue(allInvitesAtom).length;
  if (count === 0) return null;
  return (
    <span className={css.badge}>
      <UnreadBadge highlight count={count} />
    </span>
  );
}

/** Home, Direct and the Inbox reopen where the user left them; on Mobile their root shows the list. */
function useSectionTarget(path: string, navId: string | undefined): string {
  const lastLocations = useAtomValue(useNavToActivePathAtom());
  const mobile = useScreenSizeContext() === ScreenSize.Mobile;
  const hasInvites = useAtomValue(allInvitesAtom).length > 0;
  const last = navId ? lastLocations.get(navId) : undefined;
  if (last && !mobile) return getLocationFullPath(last);
  // A first visit of the Inbox opens the invites while any wait.
  if (navId === 'inbox' && !mobile) return hasInvites ? getInboxInvitesPath() : getInboxNotificationsPath();
  return path;
}

function SidebarTab({ label, path, icon, navId, Badge }: SidebarSection) {
  const active = useMatch({ path, end: false }) !== null;
  const target = useSectionTarget(path, navId);
  return (
    <Tooltip content={label} side="Right">
      <Link
        to={target}
        aria-label={label}
        aria-current={active ? 'page' : undefined}
        className={cx(buttonClassName(active ? { variant: 'Primary', fill: 'Soft', size: '500' } : { variant: 'Background', fill: 'None', size: '500' }), css.tab)}
      >
        <Icon src={icon} size="400" filled={false} />
        {Badge && <Badge />}
      </Link>
    </Tooltip>
  );
}

/** The sidebar: one tab per section. */
export function SidebarNav() {
  return (
    <nav className={css.sidebar} aria-label="Sidebar">
      {SECTIONS.map((section) => (
        <SidebarTab key={section.path} {...section} />
      ))}
    </nav>
  );
}
