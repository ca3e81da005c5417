import type { HTMLAttributes, Ref } from 'react';
import * as css from './Scroll.css';
import { cx } from './cx';

export type ScrollProps = HTMLAttributes<HTMLDivElement> & {
  /** The scrolling node itself: timelines and virtual lists read and set its scroll position. */
  ref?: Ref<HTMLDivElement>;
  direction?: 'Vertical' | 'Horizontal' | 'Both';
  /** Always: a thin visible scrollbar; Hover: shown while pointed at; None: scrolls without one. */
  visibility?: 'Always' | 'Hover' | 'None';
};

export function Scroll({ direction = 'Vertical', visibility = 'Always', className, ...rest }: ScrollProps) {
  return (
    <div
      className={cx(
        css.scroll,
        css.direction[direction],
        visibility === 'Hover' && css.hover,
        visibility === 'None' && css.hideScrollbar,
        className,
      )}
      {...rest}
    />
  );
}
