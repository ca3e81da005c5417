/*
 * Lays out a header row that does not shrink in a column, with a minimum height per size so that
 * taller content can still stretch it.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { config } from './theme/tokens.css';

export const header = style({
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  boxSizing: 'border-box',
  gap: config.space.S200,
  minWidth: 0,
});

export const size = styleVariants({
  '300': { minHeight: config.size.X300 },
  '400': { minHeight: config.size.X400 },
  '500': { minHeight: config.size.X500 },
  '600': { minHeight: config.size.X600 },
});
