/*
 * Sizes the viewer dialog to 85% by 90% of the window.
 */
import { style } from '@vanilla-extract/css';

export const viewerModal = style({
  minWidth: '85vw',
  minHeight: '90vh',
  width: '85vw',
  height: '90vh',
});
