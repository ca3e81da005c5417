/*
 * Lays out a row where side slots keep their width and the body takes the rest.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const tile = style({ display: 'flex', alignItems: 'center', gap: config.space.S300 });
export const slot = style({ flexShrink: 0 });
export const body = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  flexGrow: 1,
  minWidth: 0,
  overflowWrap: 'anywhere',
});
