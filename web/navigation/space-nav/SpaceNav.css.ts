/*
 * Styles for the space header, its menu, the upgrade notice and a list whose rows are placed by
 * absolute position.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/**
 * A flex item does not shrink below its content by default; the zero minimum width lets a long
 * name truncate.
 */
export const headerName = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, flexGrow: 1, minWidth: 0 });

export const menu = style({ maxWidth: '10rem', minWidth: '8rem' });

export const tombstone = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
  boxShadow: `inset 0 0 0 ${config.borderWidth.B300} ${color.Surface.ContainerLine}`,
});

export const critical = style({ color: color.Critical.Main });

export const list = style({ position: 'relative', width: '100%' });

/**
 * Positioned against `list`, which is relative for this reason.
 */
export const row = style({ position: 'absolute', left: 0, width: '100%' });

export const rowSpaced = style({ paddingTop: config.space.S300 });
