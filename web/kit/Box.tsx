/*
 * Turns layout props into classes and renders them on whichever element or component `as` names.
 * The props taken out by name stop here, while the remaining attributes go on to that element.
 */
import type { ElementType, HTMLAttributes, Ref } from 'react';
import * as css from './Box.css';
import { space } from './shared.css';
import type { SpaceStep } from './types';
import { cx } from './cx';

export type BoxProps = HTMLAttributes<HTMLElement> & {
  as?: ElementType;
  ref?: Ref<HTMLElement>;
  direction?: keyof typeof css.direction;
  alignItems?: keyof typeof css.alignItems;
  justifyContent?: keyof typeof css.justifyContent;
  gap?: SpaceStep;
  grow?: 'Yes' | 'No';
  shrink?: 'Yes' | 'No';
  wrap?: 'Wrap' | 'NoWrap';
};

/** The kit's layout primitive: a flex box whose spacing comes from the space steps. */
export function Box({
  as: Tag = 'div',
  direction = 'Row',
  alignItems,
  justifyContent,
  gap,
  grow,
  shrink,
  wrap,
  className,
  ...rest
}: BoxProps) {
  // Only the direction always adds a class. An omitted option adds none, so the CSS default stays
  // in force: without `shrink`, for example, the box may still shrink, and `shrink="No"` is needed
  // to stop it.
  return (
    <Tag
      className={cx(
        css.box,
        css.direction[direction],
        alignItems && css.alignItems[alignItems],
        justifyContent && css.justifyContent[justifyContent],
        gap && space[gap],
        grow && css.grow[grow],
        shrink && css.shrink[shrink],
        wrap && css.wrap[wrap],
        className,
      )}
      {...rest}
    />
  );
}
