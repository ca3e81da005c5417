/*
 * Nested flex boxes whose zero minimum sizes let them shrink below their content instead of
 * stretching the page.
 */
import { style } from '@vanilla-extract/css';

export const frame = style({ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 });
export const layout = style({ display: 'flex', flexGrow: 1, minHeight: 0 });
export const nav = style({ flexShrink: 0, minHeight: 0 });
export const content = style({ display: 'flex', flexGrow: 1, minWidth: 0, minHeight: 0 });
