/*
 * Renders text in a chosen element, turning the style props into classes and passing other
 * attributes through.
 */
import type { ElementType, HTMLAttributes, Ref } from 'react';
import * as css from './Text.css';
import { cx } from './cx';

/**
 * Follows the keys of the style sheet, so a size added there is accepted here.
 */
export type TextSize = keyof typeof css.size;

export type TextProps = HTMLAttributes<HTMLElement> & {
  as?: ElementType;
  ref?: Ref<HTMLElement>;
  size?: TextSize;
  /** 300 is the muted tone for secondary lines; 400 is full strength. */
  priority?: '300' | '400';
  /**
   * Left out, no class is added and the inherited alignment applies.
   */
  align?: 'Start' | 'Center' | 'End';
  truncate?: boolean;
  strong?: boolean;
};

export function Text({
  as: Tag = 'p',
  size = 'T400',
  priority = '400',
  align,
  truncate,
  strong,
  className,
  ...rest
}: TextProps) {
  return (
    <Tag
      className={cx(
        css.text,
        css.size[size],
        css.priority[priority],
        align && css.align[align],
        truncate && css.truncate,
        strong && css.strong,
        className,
      )}
      {...rest}
    />
  );
}
