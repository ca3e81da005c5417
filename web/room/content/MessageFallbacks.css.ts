/*
 * Styles for the notices that replace a message: an inline row of icon and text, and a wrapping
 * row for one with a button.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const fallback = style({
  display: 'inline-flex',
  alignItems: 'center',
  gap: config.space.S100,
  fontStyle: 'italic',
  opacity: 0.8,
  verticalAlign: 'middle',
});

/**
 * The keys double as the tone names that the components accept.
 */
export const tone = styleVariants({
  Warning: { color: color.Warning.Main },
  Critical: { color: color.Critical.Main },
});

export const failedRow = style({ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: config.space.S200 });
