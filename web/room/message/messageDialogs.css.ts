/*
 * Layout for the message dialogs: a full-height column, a form of labelled fields, and the colours
 * for failure and success text.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/**
 * The minimum height of 0 lets the column shrink inside a flex parent instead of overflowing it.
 */
export const dialog = style({ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' });

export const form = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400, padding: config.space.S400 });

export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const label = style({ display: 'flex', alignItems: 'baseline', gap: config.space.S100 });

export const critical = style({ color: color.Critical.Main });
export const success = style({ color: color.Success.Main });

/** The source viewer fills most of the window. */
export const sourceModal = style({ height: '90vh', maxWidth: 'min(60rem, 95vw)', width: '100%' });
