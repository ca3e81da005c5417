import { House, Inbox, Compass, MessagesSquare, type LucideIcon } from 'lucide-react';
import { Link, useMatch } from 'react-router-dom';
import { Icon, Tooltip, buttonClassName, cx } from '../kit';
import { getDirectPath, getExplorePath, getHomePath, getInboxPath } from '../core/router/paths';
import * as css from './SidebarNav.css';

const SECTIONS = [
  { label: 'Home', path: getHomePath(), icon: House },
  { label: 'Direct Messages', path: getDirectPath(), icon: MessagesSquare },
  { label: 'Explore', path: getExplorePath(), icon: Compass },
  { label: 'Inbox', path: getInboxPath(), icon: Inbox },
];

function SidebarTab({ label, path, icon }: { label: string; path: string; icon: LucideIcon }) {
  const active = useMatch({ path, end: false }) !== null;
  return (
    <Tooltip content={label} side="Right">
      <Link
        to={path}
        aria-label={label}
        aria-current={active ? 'page' : undefined}
        className={cx(buttonClassName(active ? { variant: 'Primary', fill: 'Soft', size: '500' } : { variant: 'Background', fill: 'None', size: '500' }), css.tab)}
      >
        <Icon src={icon} size="400" filled={false} />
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
