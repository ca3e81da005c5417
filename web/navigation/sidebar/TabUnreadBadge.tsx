import { UnreadBadge } from '../../core/components/UnreadBadge';
import { SidebarItemBadge } from './Sidebar';

/** The unread badge of a tab: a count or a dot, highlighted for mentions. */
export function TabUnreadBadge({ highlight, total }: { highlight: number; total: number }) {
  return (
    <SidebarItemBadge hasCount={total > 0}>
      <UnreadBadge highlight={highlight > 0} count={total} />
    </SidebarItemBadge>
  );
}
