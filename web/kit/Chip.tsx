/*
 * Renders a native button from the shared reset, focus, colour and radius styles plus the chip's
 * own size. The children sit in a label span that can be cut short, while `before` and `after`
 * stay outside it.
 */
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import * as css from './Chip.css';
import { focusRing, interactiveColor, outlined as outlinedStyle, radii as radiiStyle, resetButton } from './shared.css';
import type { ColorVariant, Fill, Radii } from './types';
import { cx } from './cx';

export type ChipProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  ref?: Ref<HTMLButtonElement>;
  variant?: ColorVariant;
  fill?: Fill;
  size?: keyof typeof css.size;
  radii?: Radii;
  outlined?: boolean;
  before?: ReactNode;
  after?: ReactNode;
};

/** A small pill button: a filter, a mention, a reaction, a server choice. */
export function Chip({
  variant = 'SurfaceVariant',
  fill = 'Soft',
  size = '400',
  radii = 'Pill',
  outlined,
  before,
  after,
  type = 'button',
  className,
  children,
  ...rest
}: ChipProps) {
  // The label is left out only when the children are undefined, which avoids an empty span and the
  // extra gap it would bring; a count of 0 is still shown. The `button` type keeps a chip inside a
  // form from submitting it.
  return (
    <button
      type={type}
      className={cx(
        resetButton,
        focusRing,
        css.chip,
        css.size[size],
        interactiveColor[`${variant}-${fill}`],
        radiiStyle[radii],
        outlined && outlinedStyle,
        className,
      )}
      {...rest}
    >
      {before}
      {children !== undefined && <span className={css.label}>{children}</span>}
      {after}
    </button>
  );
}
