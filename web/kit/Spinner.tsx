import * as css from './Spinner.css';
import type { ColorVariant } from './types';
import { cx } from './cx';

export type SpinnerProps = {
  size?: keyof typeof css.size;
  variant?: ColorVariant;
  /** Take the text colour of the container instead of the variant's colour. */
  inherit?: boolean;
  label?: string;
  className?: string;
};

export function Spinner({ size = '400', variant = 'Secondary', inherit, label = 'Loading', className }: SpinnerProps) {
  return (
    <span
      role="status"
      aria-label={label}
      className={cx(css.spinner, css.size[size], !inherit && css.variant[variant], className)}
    />
  );
}
