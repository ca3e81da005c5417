/*
 * Styles the sidebar as a full-height centred column, plus its tabs and the badge on a tab's
 * corner.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../kit';

export const sidebar = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: config.space.S200,
  width: '4.25rem',
  height: '100%',
  padding: `${config.space.S300} 0`,
  boxSizing: 'border-box',
  backgroundColor: color.Background.Container,
  borderRightWidth: config.borderWidth.B300,
  borderRightStyle: 'solid',
  borderRightColor: color.Background.ContainerLine,
});

export const tab = style({ width: config.size.X500, padding: 0, position: 'relative' });
/**
 * Lies over the corner of its positioned ancestor; without pointerEvents none it would take the
 * clicks meant for what is below.
 */
export const badge = style({ position: 'absolute', top: '-0.25rem', right: '-0.25rem', pointerEvents: 'none' });
