/*
 * Lays out the join page: a centred card up to 364px wide and a title that can shrink.
 */
import { style } from '@vanilla-extract/css';

export const title = style({ flexGrow: 1, minWidth: 0 });
export const scroll = style({ flexGrow: 1 });
export const content = style({ display: 'flex', justifyContent: 'center' });
export const card = style({ width: '100%', maxWidth: '364px' });
