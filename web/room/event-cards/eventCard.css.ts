/*
 * Styles for the event card and for a type name in code style. In the header, `minWidth: 0` lets
 * the name side shrink below its text, while `flexShrink: 0` keeps the controls at full width.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const card = style({ padding: config.space.S300 });

export const avatar = style({ display: 'block', width: config.size.X400, height: config.size.X400, borderRadius: config.radii.Pill, overflow: 'hidden' });

export const header = style({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: config.space.S200, minWidth: 0 });

export const name = style({ display: 'flex', alignItems: 'baseline', gap: config.space.S200, minWidth: 0 });

export const controls = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, flexShrink: 0 });

export const code = style({ fontFamily: 'monospace', fontSize: '0.9em' });
