import { style } from '@vanilla-extract/css';

// 160 px at the default root font size; rem so that the page zoom scales it.
export const menu = style({ maxWidth: '10rem' });
