/*
 * Renders an avatar on the Radix primitive, which decides whether the image or the fallback is on
 * show. Size and corner classes go on the root, so both contents get the same shape.
 */
import type { ReactNode } from 'react';
import { Avatar as AvatarPrimitive } from 'radix-ui';
import * as css from './Avatar.css';
import { radii as radiiStyle } from './shared.css';
import type { Radii } from './types';
import { cx } from './cx';

export type AvatarProps = {
  size?: keyof typeof css.size;
  radii?: Radii;
  /** The image's HTTP URL; the fallback shows until it loads and whenever it fails. */
  src?: string;
  alt: string;
  fallback: ReactNode;
  className?: string;
};

export function Avatar({ size = '400', radii = 'Pill', src, alt, fallback, className }: AvatarProps) {
  // Without a `src`, or with an empty one, no image is rendered and the fallback takes `alt` as
  // its label; with one, the image carries that text.
  return (
    <AvatarPrimitive.Root className={cx(css.avatar, css.size[size], radiiStyle[radii], className)}>
      {src && <AvatarPrimitive.Image className={css.image} src={src} alt={alt} draggable={false} />}
      <AvatarPrimitive.Fallback className={css.fallback} aria-label={src ? undefined : alt}>
        {fallback}
      </AvatarPrimitive.Fallback>
    </AvatarPrimitive.Root>
  );
}
