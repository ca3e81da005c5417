/*
 * Styles a switch as a track and a sliding thumb, both driven by the data-state attribute that
 * Radix sets.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from './theme/tokens.css';

/**
 * The reset has to come first or it would wipe the rules below; it also removes the native focus
 * outline, so focus is drawn as a shadow.
 */
export const root = style({
  all: 'unset',
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  flexShrink: 0,
  width: '2.5rem',
  height: '1.5rem',
  padding: '0.1875rem',
  boxSizing: 'border-box',
  borderRadius: config.radii.Pill,
  backgroundColor: color.SurfaceVariant.ContainerActive,
  cursor: 'pointer',
  transition: `background-color ${config.transition.Normal}`,
  selectors: {
    '&[data-state="checked"]': { backgroundColor: color.Primary.Main },
    '&:focus-visible': { boxShadow: `0 0 0 ${config.borderWidth.B400} ${color.Other.FocusRing}` },
    '&[data-disabled]': { opacity: 0.5, cursor: 'not-allowed' },
  },
});

/**
 * Travel is the track less padding and thumb: 2.5 - 0.375 - 1.125 = 1rem.
 */
export const thumb = style({
  display: 'block',
  width: '1.125rem',
  height: '1.125rem',
  borderRadius: '50%',
  backgroundColor: color.Surface.Container,
  boxShadow: `0 1px 2px ${color.Other.Shadow}`,
  transition: `transform ${config.transition.Normal}`,
  selectors: { '&[data-state="checked"]': { transform: 'translateX(1rem)' } },
});
