/*
 * Renders a native button with optional content on each side of its children. The class string is
 * built by a separate exported function, so another element can take on the same look.
 */
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import * as css from './Button.css';
import { focusRing, interactiveColor, outlined as outlinedStyle, radii as radiiStyle, resetButton } from './shared.css';
import type { ColorVariant, ControlSize, Fill, Radii } from './types';
import { cx } from './cx';

export type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  ref?: Ref<HTMLButtonElement>;
  variant?: ColorVariant;
  fill?: Fill;
  size?: ControlSize;
  radii?: Radii;
  outlined?: boolean;
  before?: ReactNode;
  after?: ReactNode;
};

/**
 * The defaults live here: `Button` hands on undefined for an omitted prop, and the parameter
 * default replaces it, so no props at all give `Primary-Solid` at size 400. A caller's own
 * `className` is not included and must be joined on afterwards.
 */
export function buttonClassName({
  variant = 'Primary',
  fill = 'Solid',
  size = '400',
  radii = '400',
  outlined = false,
}: Pick<ButtonProps, 'variant' | 'fill' | 'size' | 'radii' | 'outlined'>): string {
  return cx(
    resetButton,
    focusRing,
    css.button,
    css.size[size],
    interactiveColor[`${variant}-${fill}`],
    radiiStyle[radii],
    outlined && outlinedStyle,
  );
}

export function Button({
  variant,
  fill,
  size,
  radii,
  outlined,
  before,
  after,
  type = 'button',
  className,
  children,
  ...rest
}: ButtonProps) {
  // A button in a form submits it unless told otherwise, hence the `button` default; pass `submit`
  // to get that behaviour.
  return (
    <button
      type={type}
      className={cx(buttonClassName({ variant, fill, size, radii, outlined }), className)}
      {...rest}
    >
      {before}
      {children}
      {after}
    </button>
  );
}
