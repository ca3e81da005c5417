/*
 * Styles the full-width box of a virtual list and its absolutely placed rows.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../kit';

export const list = style({ position: 'relative', width: '100%' });
export const row = style({ position: 'absolute', left: 0, width: '100%', paddingBottom: config.space.S100 });
