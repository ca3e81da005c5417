/*
 * Draws three decorative dots, hidden from assistive technology, so a caller must put the typing
 * notice in text.
 */
import { cx } from '../../kit';
import * as css from './TypingIndicator.css';

export type TypingIndicatorProps = { size?: '300' | '400'; disableAnimation?: boolean };

export function TypingIndicator({ size = '400', disableAnimation }: TypingIndicatorProps) {
  // `size` picks the dot size here and the matching gap below.
  const dot = cx(css.dot, css.dotSize[size], disableAnimation && css.still);
  return (
    <span className={cx(css.indicator, css.gap[size])} aria-hidden="true">
      <span className={dot} />
      <span className={dot} />
      <span className={dot} />
    </span>
  );
}
