/*
 * Styles a bar that stays in view while its page scrolls, with the buttons wrapping below the text
 * when space runs short.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const bar = style({
  position: 'sticky',
  zIndex: 1,
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: config.space.S300,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
  boxShadow: '0 0.25rem 1rem rgba(0, 0, 0, 0.2)',
});

/**
 * Sticky positioning needs an inset to take hold, so bar is combined with one of these two.
 */
export const top = style({ top: config.space.S200 });
export const bottom = style({ bottom: config.space.S200 });

export const text = style({ flexGrow: 1, minWidth: '10rem', display: 'flex', flexDirection: 'column' });

export const buttons = style({ display: 'flex', gap: config.space.S200, flexShrink: 0 });
