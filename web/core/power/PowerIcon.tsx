import { cx } from '../../kit';
import { JUMBO_EMOJI_REG } from '../emoji/emoji';
import * as css from './PowerTags.css';

export type PowerIconSize = keyof typeof css.iconSize;

export type PowerIconProps = { size?: PowerIconSize; iconSrc: string; name?: string };

/** A tag icon: emoji (or shortcodes) as text, anything else as an image. */
export function PowerIcon({ size = '200', iconSrc, name }: PowerIconProps) {
  if (JUMBO_EMOJI_REG.test(iconSrc)) {
    return (
      <span className={cx(css.icon, css.iconSize[size])} role="img" aria-label={name}>
        {iconSrc}
      </span>
    );
  }
  return <img className={cx(css.icon, css.iconSize[size])} src={iconSrc} alt={name} draggable={false} />;
}
