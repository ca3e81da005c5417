/*
 * Critical text colour for an error line whose long words may break.
 */
import { style } from '@vanilla-extract/css';
import { color } from '../../kit';

export const line = style({ color: color.Critical.Main, overflowWrap: 'anywhere' });
