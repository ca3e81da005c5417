/*
 * Styles the badge's fixed look and its four sizes. Colours and corner radii are not set here; the
 * component adds them from the shared styles.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { config, fontWeight } from './theme/tokens.css';

export const badge = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  boxSizing: 'border-box',
  fontWeight: fontWeight.W600,
  whiteSpace: 'nowrap',
  // A badge is a label, not a control: the interactive hover colours must not apply.
  pointerEvents: 'none',
});

/**
 * A minimum width with a fixed height keeps a single digit compact and lets a longer count widen
 * the badge. Size 200 has no padding, so when empty it stays a 0.5rem square.
 */
export const size = styleVariants({
  '200': { minWidth: '0.5rem', height: '0.5rem', padding: 0 },
  '300': { minWidth: '1rem', height: '1rem', padding: `0 ${config.space.S100}`, fontSize: '0.625rem' },
  '400': { minWidth: '1.25rem', height: '1.25rem', padding: `0 ${config.space.S100}`, fontSize: config.fontSize.T200 },
  '500': { minWidth: '1.5rem', height: '1.5rem', padding: `0 ${config.space.S200}`, fontSize: config.fontSize.T300 },
});
