/*
 * Styles for the key backup badges: a row that stays on one line, an 8px dot in a success or
 * critical colour, and matching text colours.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const badge = style({ display: 'inline-flex', alignItems: 'center', gap: config.space.S100, whiteSpace: 'nowrap' });
/**
 * A plain object, not a class, so both dots spread it and differ only in background.
 */
const dot = { width: '8px', height: '8px', borderRadius: '50%', flexShrink: 0 } as const;
export const dotSuccess = style({ ...dot, background: color.Success.Main });
export const dotCritical = style({ ...dot, background: color.Critical.Main });
export const success = style({ color: color.Success.Main });
export const critical = style({ color: color.Critical.Main });
export const primary = style({ color: color.Primary.Main });
