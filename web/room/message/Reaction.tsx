/*
 * Draws a reaction key and its count as a pill-shaped chip. Other props go on to the chip, so the
 * same component serves as a toggle in the bar and as a tab in the viewer.
 */
import type { MatrixClient } from 'matrix-js-sdk';
import { mxcUrlToHttp } from '../../core/media/mediaUrl';
import { Chip, type ChipProps } from '../../kit';
import * as css from './reactions.css';

export type ReactionProps = ChipProps & {
  mx: MatrixClient;
  reaction: string;
  count: number;
  useAuthentication: boolean;
  [key: `data-${string}`]: string | undefined;
};

/** One key with its count: a custom emoji ("mxc://") as its image, anything else as text. */
export function Reaction({ mx, reaction, count, useAuthentication, ...rest }: ReactionProps) {
  // If no HTTP address can be made, the key itself becomes the image source.
  const content = reaction.startsWith('mxc://') ? (
    <img className={css.reactionImage} src={mxcUrlToHttp(mx, reaction, useAuthentication) ?? reaction} alt={reaction} />
  ) : (
    <span className={css.reactionText}>{reaction}</span>
  );
  // `rest` is spread last, so a caller's own variant, outline or radii win over the ones derived
  // here from `aria-pressed`.
  return (
    <Chip variant={rest['aria-pressed'] ? 'Primary' : 'SurfaceVariant'} outlined={!!rest['aria-pressed']} radii="Pill" {...rest}>
      {content}
      <span className={css.reactionCount}> {count}</span>
    </Chip>
  );
}
