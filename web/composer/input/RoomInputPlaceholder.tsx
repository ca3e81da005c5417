import type { HTMLAttributes } from 'react';
import { cx } from '../../kit';
import * as css from './roomInput.css';

/** A bar in the composer's place (a replaced room, no right to post) with the caller's content. */
export function RoomInputPlaceholder({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={cx(css.placeholder, className)} {...rest} />;
}
