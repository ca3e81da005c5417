import type { ReactNode } from 'react';
import { Badge } from '../../kit';
import { formatUnreadCount } from './formatUnreadCount';
import * as css from './UnreadBadge.css';

export type UnreadBadgeProps = { highlight?: boolean; count: number };

/** A count pill, or a small dot for unread without a count. */
export function UnreadBadge({ highlight, count }: UnreadBadgeProps) {
  return (
    <Badge variant={highlight ? 'Success' : 'Secondary'} fill="Solid" radii="Pill" size={count > 0 ? '400' : '200'}>
      {count > 0 ? formatUnreadCount(count) : null}
    </Badge>
  );
}

/** Keeps a column of badges lined up: at least 1 rem wide and never shrinking. */
export function UnreadBadgeCenter({ children }: { children: ReactNode }) {
  return <span className={css.center}>{children}</span>;
}
