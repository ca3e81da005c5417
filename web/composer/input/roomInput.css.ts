/*
 * Styles the composer's frame, its reply bar, the bar that stands in for it and the layers above
 * it, with colours and sizes taken from the kit's tokens.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const root = style({
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  // The editor surface paints its ground with this variable.
  vars: { '--fenn-surface-variant': color.SurfaceVariant.Container },
});

/**
 * Hidden overflow clips the contents to the rounded corners.
 */
export const composer = style({
  borderRadius: config.radii.R400,
  border: `${config.borderWidth.B300} solid ${color.SurfaceVariant.ContainerLine}`,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  overflow: 'hidden',
});

export const slot = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, padding: `0 ${config.space.S100}` });

export const replyBar = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `${config.space.S200} ${config.space.S300} 0`,
  minWidth: 0,
});

/**
 * A flex item won't shrink below its content by default; the zero minimum lets a long reply line
 * narrow instead of widening the bar.
 */
export const replyContent = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, flexGrow: 1, minWidth: 0 });

export const placeholder = style({
  display: 'flex',
  alignItems: 'center',
  minHeight: '3rem',
  borderRadius: config.radii.R400,
  border: `${config.borderWidth.B300} solid ${color.SurfaceVariant.ContainerLine}`,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
});

/**
 * Inset 0 fills the nearest positioned ancestor, which root can be. Without pointer events, drags
 * reach the elements beneath.
 */
export const dropOverlay = style({
  position: 'absolute',
  inset: 0,
  zIndex: 50,
  pointerEvents: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: config.space.S200,
  padding: config.space.S400,
  textAlign: 'center',
  backgroundColor: color.Other.Overlay,
  color: '#fff',
});

/**
 * Fixed positioning escapes the clipping that composer's hidden overflow applies.
 */
export const boardAnchor = style({ position: 'fixed', zIndex: config.zIndex.PopOut });
