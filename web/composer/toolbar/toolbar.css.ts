/*
 * Lays out the toolbar, its shortcut hints and the heading menu from the kit's spacing and colour
 * tokens.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

// A narrow composer (a phone) wraps the controls onto a second line rather than hide them.
export const toolbar = style({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: config.space.S100,
  padding: config.space.S100,
});

/**
 * A group does not shrink, so when space runs out the toolbar's wrapping moves it down as a whole.
 */
export const group = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, flexShrink: 0 });
/**
 * Takes up the free space in its row, which pushes the Markdown switch after it to the far end.
 */
export const grow = style({ flexGrow: 1 });

/**
 * Without flexShrink 0 a crowded row could squeeze this thin line away.
 */
export const divider = style({
  width: config.borderWidth.B300,
  height: '1rem',
  flexShrink: 0,
  backgroundColor: color.SurfaceVariant.ContainerLine,
});

export const hint = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: config.space.S100 });

export const kbd = style({
  padding: `0 ${config.space.S100}`,
  borderRadius: config.radii.R300,
  border: `${config.borderWidth.B300} solid currentColor`,
  fontFamily: 'inherit',
  fontSize: config.fontSize.T200,
  opacity: 0.8,
});

export const headingMenu = style({ display: 'flex', gap: config.space.S100, padding: config.space.S100 });
