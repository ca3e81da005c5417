/*
 * Styles shared parts of dialogs: a padded column for the body, tighter columns for a field and
 * for examples, buttons pushed to the end, and text in the critical colour.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../kit';

export const body = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400, padding: config.space.S400 });
export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const buttons = style({ display: 'flex', justifyContent: 'flex-end', gap: config.space.S200 });
export const critical = style({ color: color.Critical.Main });
export const examples = style({ margin: 0, paddingLeft: config.space.S500, display: 'flex', flexDirection: 'column', gap: config.space.S100 });
