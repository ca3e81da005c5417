/*
 * Gives cards their rounded solid border; colours come from elsewhere.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const card = style({
  borderRadius: config.radii.R400,
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
});
