import type { ElementType, HTMLAttributes } from 'react';
import { containerColorStyle, cx, type ColorVariant } from '../../kit';
import * as css from './SequenceCard.css';

export type SequenceCardProps = HTMLAttributes<HTMLElement> & { as?: ElementType; variant?: ColorVariant };

/** A card in the container colour of its variant: a column of picker cells, a settings row. */
export function SequenceCard({ as: Tag = 'div', variant = 'Surface', className, ...rest }: SequenceCardProps) {
  return <Tag className={cx(css.card, containerColorStyle(variant), className)} {...rest} />;
}
