/*
 * Gives a tooltip the theme's critical background and matching text colour.
 */
import { style } from '@vanilla-extract/css';
import { color } from '../../kit';

export const criticalTooltip = style({
  backgroundColor: color.Critical.Main,
  color: color.Critical.OnMain,
});
