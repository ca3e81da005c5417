/*
 * Styles the avatar's frame, its sizes and the two things that can fill it, an image or a
 * fallback. The frame centres and clips its content, so a rounded corner set on it also cuts the
 * image.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config, fontWeight } from './theme/tokens.css';

export const avatar = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  overflow: 'hidden',
  userSelect: 'none',
  backgroundColor: color.Secondary.Container,
  color: color.Secondary.OnContainer,
  fontWeight: fontWeight.W600,
});

/**
 * The font size matters only to text in the fallback; steps 200 and 300 share T200 although their
 * boxes differ.
 */
export const size = styleVariants({
  '200': { width: config.size.X200, height: config.size.X200, fontSize: config.fontSize.T200 },
  '300': { width: config.size.X300, height: config.size.X300, fontSize: config.fontSize.T200 },
  '400': { width: config.size.X400, height: config.size.X400, fontSize: config.fontSize.T300 },
  '500': { width: config.size.X500, height: config.size.X500, fontSize: config.fontSize.T400 },
  '600': { width: config.size.X600, height: config.size.X600, fontSize: config.fontSize.H4 },
});

/**
 * `cover` crops an image that is not square instead of distorting it.
 */
export const image = style({ width: '100%', height: '100%', objectFit: 'cover' });
export const fallback = style({
  display: 'flex',
  width: '100%',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
});
