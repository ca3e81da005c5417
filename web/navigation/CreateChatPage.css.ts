/*
 * Lays out the create-chat form as columns, with a wider gap between sections than inside a field,
 * and error rows in the critical colour.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../kit';

export const form = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const options = style({ padding: config.space.S300 });
export const error = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, color: color.Critical.Main });
