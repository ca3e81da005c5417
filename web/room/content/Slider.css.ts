/*
 * Draws the slider as a thin bar with a filled part and a round thumb, each taking its colours and
 * radii from the kit.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const track = style({
  position: 'relative',
  width: '100%',
  height: '0.25rem',
  borderRadius: config.radii.Pill,
  backgroundColor: color.SurfaceVariant.ContainerActive,
  cursor: 'pointer',
});

/**
 * With `pointerEvents` off, a press on the filled part lands on the track.
 */
export const progress = style({
  position: 'absolute',
  insetBlock: 0,
  left: 0,
  borderRadius: config.radii.Pill,
  backgroundColor: color.Primary.Main,
  pointerEvents: 'none',
});

export const thumb = style({
  width: '0.75rem',
  height: '0.75rem',
  borderRadius: config.radii.Pill,
  backgroundColor: color.Primary.Main,
  outline: 'none',
  selectors: {
    '&:focus-visible': { boxShadow: `0 0 0 ${config.borderWidth.B400} ${color.Other.FocusRing}` },
  },
});
