import { cx } from '../../kit';
import * as css from './PowerTags.css';

/**
 * A swatch of a tag's colour. The colour is a room admin's text, so it goes in as one style
 * value only (the background colour), never into a style sheet or a shorthand that loads images.
 */
export function PowerColorBadge({ color }: { color?: string }) {
  return (
    <span
      className={cx(css.colorBadge, !color && css.noColor)}
      style={color ? { backgroundColor: color } : undefined}
      aria-hidden="true"
    />
  );
}
