/*
 * Renders a divider as a `div` with the separator role, and takes no children.
 */
import * as css from './Line.css';
import type { ColorVariant } from './types';
import { cx } from './cx';

export type LineProps = {
  variant?: ColorVariant;
  direction?: 'Horizontal' | 'Vertical';
  size?: '300' | '400';
  className?: string;
};

/** A divider in the line colour of the surface it sits on. */
export function Line({ variant = 'Surface', direction = 'Horizontal', size = '300', className }: LineProps) {
  // The direction decides three things that must agree: the announced orientation, the side that
  // stretches and the side that gets the thickness. A vertical line takes its height from
  // stretching, so it needs a flex row around it.
  return (
    <div
      role="separator"
      aria-orientation={direction === 'Vertical' ? 'vertical' : 'horizontal'}
      className={cx(
        css.line,
        css.direction[direction],
        css.variant[variant],
        css.thickness[size],
        direction === 'Vertical' ? css.verticalThickness : css.horizontalThickness,
        className,
      )}
    />
  );
}
