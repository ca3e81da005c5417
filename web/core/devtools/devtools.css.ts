/*
 * Layout and text styles for stacked sections, wrapping rows and boxes of code. vanilla-extract
 * evaluates them at build time and each export is a class name, so no style here can depend on a
 * value known at run time.
 */
import { style } from '@vanilla-extract/css';
import { color, config, fontWeight } from '../../kit';

/**
 * A flex item does not shrink below its content by default; the zero minimum lets this one do so,
 * leaving overflow to scroll.
 */
export const pageScroll = style({ flexGrow: 1, minHeight: 0 });

export const sections = style({ display: 'flex', flexDirection: 'column', gap: config.space.S500, paddingBlockEnd: config.space.S500 });

export const section = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const form = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, paddingBlockStart: config.space.S200, flexWrap: 'wrap' });

export const row = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, flexWrap: 'wrap' });

/**
 * Without the zero minimum width, a long unbroken text could keep this item wider than its row.
 */
export const grow = style({ flexGrow: 1, minWidth: 0 });

export const errorText = style({ color: color.Critical.Main, fontWeight: fontWeight.W600, overflowWrap: 'anywhere' });

export const listItem = style({ width: '100%', justifyContent: 'flex-start', fontWeight: fontWeight.W400 });

export const codeArea = style({
  fontFamily: 'monospace',
  fontSize: config.fontSize.T300,
  minHeight: '16rem',
  resize: 'none',
  padding: config.space.S200,
  borderRadius: config.radii.R400,
  border: `1px solid ${color.SurfaceVariant.ContainerLine}`,
  backgroundColor: color.Background.Container,
  color: color.Background.OnContainer,
});

/** The scrolling box around highlighted JSON. */
export const codeView = style({
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  maxHeight: '32rem',
  overflow: 'auto',
});
