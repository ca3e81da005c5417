/*
 * Styles for the wrapping status line below an event, and its critical text colour.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const status = style({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: config.space.S100,
  marginTop: config.space.S100,
});

export const critical = style({ color: color.Critical.Main });
