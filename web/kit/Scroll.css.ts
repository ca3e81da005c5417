/*
 * Styles a scrolling box from a base class, one class for the axis and optional ones for the
 * scrollbar.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color } from './theme/tokens.css';

export const scroll = style({
  minWidth: 0,
  minHeight: 0,
  boxSizing: 'border-box',
  scrollbarWidth: 'thin',
  scrollbarColor: `${color.SurfaceVariant.ContainerLine} transparent`,
});

/**
 * The cross axis is set to hidden because CSS turns a visible axis into auto beside a scrolling
 * one.
 */
export const direction = styleVariants({
  Vertical: { overflowX: 'hidden', overflowY: 'auto' },
  Horizontal: { overflowX: 'auto', overflowY: 'hidden' },
  Both: { overflow: 'auto' },
});

// The thumb shows only while the pointer is over the area; the track stays invisible.
export const hover = style({
  scrollbarColor: 'transparent transparent',
  selectors: {
    '&:hover, &:focus-within': { scrollbarColor: `${color.SurfaceVariant.ContainerLine} transparent` },
  },
});

/**
 * Must follow scroll, whose thin width it overrides; the content still scrolls.
 */
export const hideScrollbar = style({
  scrollbarWidth: 'none',
  selectors: { '&::-webkit-scrollbar': { display: 'none' } },
});
