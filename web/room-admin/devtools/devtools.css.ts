/*
 * Column layouts for the developer tools' lists, with an indent for nested rows and a count that
 * does not shrink.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const list = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const nested = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, paddingInlineStart: config.space.S400 });

export const count = style({ flexShrink: 0 });
