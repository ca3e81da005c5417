import type { HTMLAttributes, Ref } from 'react';
import * as css from './Header.css';
import { containerColor } from './shared.css';
import type { ColorVariant, ControlSize } from './types';
import { cx } from './cx';

export type HeaderProps = HTMLAttributes<HTMLElement> & {
  ref?: Ref<HTMLElement>;
  size?: ControlSize;
  /** Paints the variant's container colours; transparent when omitted. */
  variant?: ColorVariant;
};

/** A fixed-height row for titles and their actions: dialog heads, page bars, list sections. */
export function Header({ size = '500', variant, className, ...rest }: HeaderProps) {
  return (
    <header
      className={cx(css.header, css.size[size], variant && containerColor[variant], className)}
      {...rest}
    />
  );
}
