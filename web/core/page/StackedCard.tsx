/*
 * Draws a card whose look is put together from its own base style and the kit's colour and radius
 * classes. The position flags go out as data attributes, and the style sheet squares the corners
 * on a side marked "false".
 */
import type { ElementType, HTMLAttributes } from 'react';
import { containerColorStyle, cx, radiiStyle, type ColorVariant } from '../../kit';
import * as css from './StackedCard.css';

export type StackedCardProps = HTMLAttributes<HTMLElement> & {
  as?: ElementType;
  variant?: ColorVariant;
  radii?: '0' | '300' | '400' | '500';
  outlined?: boolean;
  mergeBorder?: boolean;
  /**
   * Both flags default to true, so a card on its own keeps all four corners rounded.
   */
  firstChild?: boolean;
  lastChild?: boolean;
};

/** A row card of a list or settings group; only the group's outer corners are rounded. */
export function StackedCard({
  as: Tag = 'div',
  variant = 'SurfaceVariant',
  radii = '400',
  outlined,
  mergeBorder,
  firstChild = true,
  lastChild = true,
  className,
  ...rest
}: StackedCardProps) {
  return (
    <Tag
      className={cx(
        css.stackedCard,
        containerColorStyle(variant),
        radiiStyle[radii],
        outlined && css.outlined,
        mergeBorder && css.mergeBorder,
        className,
      )}
      data-first-child={String(firstChild)}
      data-last-child={String(lastChild)}
      {...rest}
    />
  );
}
