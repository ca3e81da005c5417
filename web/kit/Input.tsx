import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import * as css from './Input.css';
import { radii as radiiStyle } from './shared.css';
import type { ControlSize, LayerVariant, Radii } from './types';
import { cx } from './cx';

export type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'size'> & {
  ref?: Ref<HTMLInputElement>;
  variant?: LayerVariant;
  size?: ControlSize;
  radii?: Radii;
  outlined?: boolean;
  /** Shows the critical border; the message itself goes under the field. */
  invalid?: boolean;
  before?: ReactNode;
  after?: ReactNode;
  fieldClassName?: string;
};

/** A text field: the input fills a styled row that can carry an icon or a button on each side. */
export function Input({
  variant = 'SurfaceVariant',
  size = '400',
  radii = '400',
  outlined,
  invalid,
  before,
  after,
  className,
  fieldClassName,
  disabled,
  ...rest
}: InputProps) {
  return (
    <div
      className={cx(
        css.field,
        css.variant[variant],
        outlined && css.outlined[variant],
        css.size[size],
        radiiStyle[radii],
        fieldClassName,
      )}
      data-invalid={invalid ? 'true' : undefined}
      data-disabled={disabled ? 'true' : undefined}
    >
      {before}
      <input
        className={cx(css.input, className)}
        disabled={disabled}
        aria-invalid={invalid || undefined}
        {...rest}
      />
      {after}
    </div>
  );
}
