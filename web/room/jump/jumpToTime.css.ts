/*
 * Styles for the jump dialog and the columns and cells of its pickers, built from the kit's
 * tokens.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const body = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400, padding: config.space.S400 });

export const row = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S300 });

export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, minWidth: 0 });

export const fieldLabel = style({ fontWeight: 600 });

export const presets = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S200 });

export const critical = style({ color: color.Critical.Main });

export const picker = style({ display: 'flex', gap: config.space.S200, padding: config.space.S200 });

export const column = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const columnTitle = style({ paddingLeft: config.space.S100 });

/**
 * Clips the scrolling cells at the card's edge.
 */
export const columnCard = style({ overflow: 'hidden' });

/**
 * The fixed height keeps the columns level, whether they hold 2 cells or 60, and makes the long
 * ones scroll.
 */
export const columnScroll = style({
  display: 'flex',
  flexDirection: 'column',
  gap: '2px',
  height: '15rem',
  padding: config.space.S100,
});

/**
 * `all: 'unset'` drops the native button look, so the hover, focus and disabled states are set
 * again below. `flexShrink: 0` keeps the cells at full height instead of squeezing them into the
 * column, and `tabular-nums` gives all digits one width so the numbers line up.
 */
export const cell = style({
  all: 'unset',
  cursor: 'pointer',
  flexShrink: 0,
  minWidth: '2.75rem',
  padding: `${config.space.S100} ${config.space.S200}`,
  borderRadius: config.radii.R300,
  textAlign: 'center',
  fontSize: config.fontSize.T300,
  fontVariantNumeric: 'tabular-nums',
  selectors: {
    '&:hover:not(:disabled)': { backgroundColor: color.Surface.ContainerHover },
    '&:focus-visible': { outline: `2px solid ${color.Primary.Main}` },
    '&:disabled': { opacity: 0.4, cursor: 'default' },
    '&[data-selected]': { backgroundColor: color.Primary.Main, color: color.Primary.OnMain },
  },
});
