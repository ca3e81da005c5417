/*
 * Pins a layer over the top half of the window.
 */
import { style } from '@vanilla-extract/css';

export const container = style({
  position: 'fixed',
  top: 0,
  left: 0,
  width: '100%',
  height: '50%',
  zIndex: 1,
});
