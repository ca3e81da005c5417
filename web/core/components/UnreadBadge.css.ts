/*
 * Centres a badge in a column of fixed minimum width.
 */
import { style } from '@vanilla-extract/css';

export const center = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: '1rem',
  flexShrink: 0,
});
