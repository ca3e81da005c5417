/*
 * Styles the pinned messages menu and its rows. The menu is a column of capped height in which the
 * header keeps its size and the list takes what is left.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/**
 * On a narrow window the width follows the viewport: at 400px with a 16px rem it is 384px instead
 * of 544px.
 */
export const menu = style({
  display: 'flex',
  flexDirection: 'column',
  width: 'min(34rem, calc(100vw - 1rem))',
  maxHeight: 'min(40rem, 75vh)',
});

export const menuHeader = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: config.space.S200,
  padding: `${config.space.S200} ${config.space.S200} ${config.space.S200} ${config.space.S400}`,
  borderBottom: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
  flexShrink: 0,
});

/**
 * The zero minimum lets the list shrink below its content; without it, a long list could push past
 * the menu's height cap.
 */
export const list = style({ flexGrow: 1, minHeight: 0, padding: config.space.S200 });

/**
 * The gap between rows is padding and not margin, because the measured row height includes padding
 * but leaves margin out.
 */
export const item = style({ position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: config.space.S200 });

export const itemCard = style({ overflow: 'hidden' });

export const empty = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `${config.space.S500} ${config.space.S400}`,
});

export const placeholder = style({ padding: config.space.S300 });

export const failed = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: config.space.S200,
  padding: config.space.S300,
});

export const failedControls = style({ display: 'flex', alignItems: 'center', gap: config.space.S100 });

export const critical = style({ color: color.Critical.Main });
