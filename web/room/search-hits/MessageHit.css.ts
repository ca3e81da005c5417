/*
 * Styles the card of a found message and its body, where long unbroken words wrap.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const hit = style({
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  minWidth: 0,
});
export const body = style({ minWidth: 0, overflowWrap: 'anywhere' });
