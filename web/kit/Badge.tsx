/*
 * Renders a span whose classes combine the badge's own size with the shared colour, radius and
 * outline styles. Other HTML attributes, children among them, pass straight through to the span.
 */
import type { HTMLAttributes } from 'react';
import * as css from './Badge.css';
import { interactiveColor, outlined as outlinedStyle, radii as radiiStyle } from './shared.css';
import type { ColorVariant, Fill, Radii } from './types';
import { cx } from './cx';

export type BadgeProps = HTMLAttributes<HTMLSpanElement> & {
  variant?: ColorVariant;
  fill?: Exclude<Fill, 'None'>;
  size?: keyof typeof css.size;
  radii?: Radii;
  outlined?: boolean;
};

/** A count or a dot (size 200, no children) on a tab, an avatar or a list row. */
export function Badge({
  variant = 'Secondary',
  fill = 'Solid',
  size = '400',
  radii = 'Pill',
  outlined,
  className,
  ...rest
}: BadgeProps) {
  // Variant and fill join into one lookup key, so the defaults give `Secondary-Solid`. The
  // caller's `className` is added to the list and does not replace it.
  return (
    <span
      className={cx(
        css.badge,
        css.size[size],
        interactiveColor[`${variant}-${fill}`],
        radiiStyle[radii],
        outlined && outlinedStyle,
        className,
      )}
      {...rest}
    />
  );
}
