/*
 * Styles the pieces that show a power tag: the colour swatch, the icon in its sizes and the
 * scrolling tag menu.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const colorBadge = style({
  display: 'inline-block',
  flexShrink: 0,
  width: '0.75rem',
  height: '0.75rem',
  borderRadius: config.radii.R300,
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
  borderColor: color.SurfaceVariant.ContainerLine,
});

// A diagonal stroke across the swatch: the tag has no colour.
export const noColor = style({
  backgroundImage: `linear-gradient(to top right, transparent calc(50% - 1px), ${color.Critical.Main} calc(50% - 1px), ${color.Critical.Main} calc(50% + 1px), transparent calc(50% + 1px))`,
});

const ICON_SIZES = {
  '50': '0.75rem',
  '100': '0.875rem',
  '200': '1rem',
  '300': '1.25rem',
  '400': '1.5rem',
  '500': '2rem',
  '600': '3rem',
} as const;

/**
 * Box, font size and line height share one value, so an emoji and an image take the same space:
 * '200' gives 1rem for all four.
 */
export const iconSize = styleVariants(ICON_SIZES, (size) => ({
  width: size,
  height: size,
  fontSize: size,
  lineHeight: size,
}));

/**
 * The flex centring serves emoji text; objectFit serves images, which keep their proportions
 * inside the square box.
 */
export const icon = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  objectFit: 'contain',
  userSelect: 'none',
});

/**
 * A long tag list scrolls within three quarters of the window's height.
 */
export const tagMenu = style({ maxHeight: '75vh', maxWidth: '300px', overflowY: 'auto' });
export const tagPower = style({ flexShrink: 0 });
