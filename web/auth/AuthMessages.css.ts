/*
 * Colours the error message shown in place of a sign-in page.
 */
import { style } from '@vanilla-extract/css';
import { color } from '../kit';

export const critical = style({ color: color.Critical.Main });
