/*
 * Styles the welcome page: a vertically centred column, a 70 px logo, a coloured link and a source
 * button at most 300 px wide.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../kit';

export const content = style({ display: 'flex', flexDirection: 'column', justifyContent: 'center', flexGrow: 1 });
export const logo = style({ width: '70px', height: '70px' });
export const link = style({ color: color.Primary.Main });
export const actions = style({ display: 'flex', justifyContent: 'center' });
export const sourceLink = style({ width: '100%', maxWidth: '300px', gap: config.space.S200, textDecoration: 'none' });
