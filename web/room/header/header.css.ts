/*
 * Styles for the room header and its menus, which vanilla-extract turns into class names at build
 * time from the kit's tokens.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const header = style({ gap: config.space.S200 });

/**
 * `minWidth: 0` lets this flex item shrink below the width of its content, which it would
 * otherwise refuse to do.
 */
export const identity = style({ display: 'flex', alignItems: 'center', gap: config.space.S300, flexGrow: 1, minWidth: 0 });

export const avatar = style({
  display: 'flex',
  flexShrink: 0,
  width: config.size.X300,
  height: config.size.X300,
  borderRadius: config.radii.R400,
  overflow: 'hidden',
});

export const titles = style({ display: 'flex', flexDirection: 'column', minWidth: 0 });

export const name = style({ margin: 0 });

/**
 * `all: 'unset'` also removes the browser's focus outline, so the underline on `:focus-visible` is
 * what shows keyboard focus.
 */
export const topic = style({
  all: 'unset',
  cursor: 'pointer',
  display: 'flex',
  minWidth: 0,
  maxWidth: '100%',
  selectors: { '&:hover': { textDecoration: 'underline' }, '&:focus-visible': { textDecoration: 'underline' } },
});

export const controls = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, flexShrink: 0 });

/**
 * Positioned so that an absolutely placed child is measured from this box.
 */
export const badgeAnchor = style({ position: 'relative' });

/**
 * Ignores the pointer, so a click on the badge reaches what lies beneath it.
 */
export const badge = style({ position: 'absolute', top: '-0.25rem', right: '-0.25rem', pointerEvents: 'none' });

export const triggerWrap = style({ display: 'inline-flex' });

export const pinPop = style({ padding: 0 });

export const roomMenu = style({ maxWidth: '10rem', display: 'flex', flexDirection: 'column' });

export const startCallMenu = style({
  minWidth: '9.375rem',
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  padding: config.space.S200,
});

export const menuLabel = style({ paddingLeft: config.space.S100 });

export const startCallButtons = style({ display: 'flex', gap: config.space.S200 });

export const menuError = style({ color: color.Critical.Main, paddingLeft: config.space.S100, maxWidth: '15rem' });
