/*
 * Stacks a settings page as sections S500 apart, with a label and its cards S100 apart inside a
 * section.
 */
import { style } from '@vanilla-extract/css';
import { config, fontWeight } from '../../kit';

/**
 * The zero minimum height lets this area shrink below its content and scroll while the header
 * stays in place.
 */
export const pageScroll = style({ flexGrow: 1, minHeight: 0 });
export const sections = style({ display: 'flex', flexDirection: 'column', gap: config.space.S500, paddingBlockEnd: config.space.S500 });
export const section = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const sectionLabel = style({ fontSize: config.fontSize.T200, fontWeight: fontWeight.W600, letterSpacing: '0.02em' });
export const headerTitle = style({ flexGrow: 1, minWidth: 0 });
export const card = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
