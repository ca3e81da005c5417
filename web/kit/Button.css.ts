/*
 * Holds the layout of text buttons and icon buttons, which share the base class and then take
 * different size classes. A text button uses the sizes with side padding; an icon button uses the
 * square ones.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { config, fontWeight } from './theme/tokens.css';

export const button = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: config.space.S200,
  boxSizing: 'border-box',
  flexShrink: 0,
  fontWeight: fontWeight.W500,
  whiteSpace: 'nowrap',
  userSelect: 'none',
  transition: `background-color ${config.transition.Fast}`,
});

/**
 * Height is a minimum, so taller content grows the button. Sizes 400 and 500 share the T300 text
 * and differ in height and side padding.
 */
export const size = styleVariants({
  '300': {
    minHeight: config.size.X300,
    padding: `0 ${config.space.S200}`,
    fontSize: config.fontSize.T200,
    lineHeight: config.lineHeight.T200,
  },
  '400': {
    minHeight: config.size.X400,
    padding: `0 ${config.space.S300}`,
    fontSize: config.fontSize.T300,
    lineHeight: config.lineHeight.T300,
  },
  '500': {
    minHeight: config.size.X500,
    padding: `0 ${config.space.S400}`,
    fontSize: config.fontSize.T300,
    lineHeight: config.lineHeight.T300,
  },
  '600': {
    minHeight: config.size.X600,
    padding: `0 ${config.space.S500}`,
    fontSize: config.fontSize.T400,
    lineHeight: config.lineHeight.T400,
  },
});

/**
 * Width and height use the same step as the minimum height above, so an icon button lines up with
 * a text button of equal size.
 */
export const iconSize = styleVariants({
  '300': { width: config.size.X300, height: config.size.X300 },
  '400': { width: config.size.X400, height: config.size.X400 },
  '500': { width: config.size.X500, height: config.size.X500 },
  '600': { width: config.size.X600, height: config.size.X600 },
});

export const iconButton = style({ padding: 0 });
