/*
 * Fills the avatar's frame with either the image or a centred fallback.
 */
import { style } from '@vanilla-extract/css';
import { color } from '../../kit';

/**
 * The placeholder colour goes once loaded, so it does not show through transparent images.
 */
export const image = style({
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: color.SurfaceVariant.Container,
  selectors: { '&[data-image-loaded="true"]': { backgroundColor: 'transparent' } },
});

export const fallback = style({
  display: 'flex',
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
  color: color.Surface.Container,
  textTransform: 'capitalize',
});
