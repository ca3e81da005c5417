import type { ButtonHTMLAttributes } from 'react';
import { containerColorStyle, cx, type ColorVariant } from '../kit';
import * as css from './calls.css';

export type CallStatusAvatarProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  size?: keyof typeof css.avatarFrame;
  variant?: ColorVariant;
};

/** A round avatar frame of the call's members; a button, since a click opens the member's profile. */
export function CallStatusAvatar({ size = '400', variant = 'Surface', className, type = 'button', ...rest }: CallStatusAvatarProps) {
  return (
    <button
      type={type}
      className={cx(css.avatarShape, css.avatarFrame[size], containerColorStyle(variant), className)}
      {...rest}
    />
  );
}

/** A short vertical line between groups of the call bars. */
export function CallStatusDivider() {
  return <span className={css.divider} aria-hidden />;
}
