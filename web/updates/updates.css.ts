/*
 * Layout styles for the updates page, with gaps taken from the kit's spacing scale.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../kit';

/**
 * A flex item does not shrink below its content by default; the zero minimum lets a long title
 * truncate.
 */
export const title = style({ flexGrow: 1, minWidth: 0 });
export const scroll = style({ flexGrow: 1, minHeight: 0 });
export const column = style({ display: 'flex', flexDirection: 'column', gap: config.space.S500, paddingBlockEnd: config.space.S500 });
export const block = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const card = style({ display: 'flex', flexDirection: 'column', gap: config.space.S300 });
export const row = style({ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: config.space.S200 });
/**
 * Keeps line breaks in shell messages and wraps long unbroken strings.
 */
export const message = style({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });
