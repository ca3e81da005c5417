/*
 * Styles a one-line reply preview whose sender keeps its width while the body gives way.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const replyLayout = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
  minWidth: 0,
  cursor: 'pointer',
});

/**
 * Does not shrink for a long body, but is capped at 200px.
 */
export const replyHead = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
  flexShrink: 0,
  maxWidth: '200px',
  minWidth: 0,
});

/**
 * Brightens when any part of the row is hovered; replyLayout must be declared above, since its
 * class name is used in the selector.
 */
export const replyBody = style({
  flexGrow: 1,
  minWidth: 0,
  opacity: 0.7,
  selectors: {
    [`${replyLayout}:hover &`]: { opacity: 1 },
  },
});

export const threadIndicator = style({
  opacity: 0.7,
  selectors: {
    '&:hover': { opacity: 1 },
  },
});
