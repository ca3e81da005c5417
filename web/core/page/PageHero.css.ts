/*
 * Spaces the hero's blocks by S400 and, more tightly, its title and subtitle by S200.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const hero = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
export const icon = style({ display: 'flex', justifyContent: 'center' });
export const heading = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200 });
