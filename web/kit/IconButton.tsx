/*
 * Renders a square native button for a lone icon, reusing the text button's base class with the
 * square sizes in place of the padded ones. By default it has no fill, with the key
 * `SurfaceVariant-None`.
 */
import type { ButtonHTMLAttributes, Ref } from 'react';
import * as css from './Button.css';
import { focusRing, interactiveColor, outlined as outlinedStyle, radii as radiiStyle, resetButton } from './shared.css';
import type { ColorVariant, ControlSize, Fill, Radii } from './types';
import { cx } from './cx';

export type IconButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  ref?: Ref<HTMLButtonElement>;
  /** An icon alone says nothing to a screen reader: every icon button names its action. */
  'aria-label': string;
  variant?: ColorVariant;
  fill?: Fill;
  size?: ControlSize;
  radii?: Radii;
  outlined?: boolean;
};

export function IconButton({
  variant = 'SurfaceVariant',
  fill = 'None',
  size = '400',
  radii = '400',
  outlined,
  type = 'button',
  className,
  ...rest
}: IconButtonProps) {
  // The icon arrives as children, which are not picked out by name and so reach the button through
  // `rest`, together with the required `aria-label` and the handlers.
  return (
    <button
      type={type}
      className={cx(
        resetButton,
        focusRing,
        css.button,
        css.iconButton,
        css.iconSize[size],
        interactiveColor[`${variant}-${fill}`],
        radiiStyle[radii],
        outlined && outlinedStyle,
        className,
      )}
      {...rest}
    />
  );
}
