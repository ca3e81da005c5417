/*
 * Styles a nav header's growing title and the two flex columns that space out a nav's content and
 * its entries.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../kit';

/**
 * A flex item does not shrink below its content by default; minWidth 0 lets a long title be cut
 * off.
 */
export const headerTitle = style({ flexGrow: 1, minWidth: 0 });
export const content = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
export const entries = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
