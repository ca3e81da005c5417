/*
 * Lays out a dialog's head as a row, with a second class that rules it off from the body.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from './theme/tokens.css';

export const header = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  flexShrink: 0,
  gap: config.space.S200,
  minWidth: 0,
  // No space below: the body's own padding sets it.
  padding: `${config.space.S300} ${config.space.S300} 0 ${config.space.S400}`,
});

/**
 * Must stay after header: its padding, with space below too, replaces the one there.
 */
export const outlined = style({
  padding: `${config.space.S200} ${config.space.S200} ${config.space.S200} ${config.space.S400}`,
  borderBottom: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
});
