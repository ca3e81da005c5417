/*
 * Lays out a pop-out panel with a header that keeps its size above a list of grouped cards. The
 * pop-out caps the height and hides what spills over, the column inside it passes that limit down,
 * and the list takes up the overflow by scrolling.
 */
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const grow = style({ flexGrow: 1, minWidth: 0 });

/**
 * The smaller value wins: with a 16px root, a 320px wide viewport gives 304px instead of 400px, so
 * a margin stays on narrow screens.
 */
export const selectorPopOut = style({
  width: 'min(25rem, calc(100vw - 1rem))',
  maxHeight: 'min(31.25rem, calc(100vh - 2rem))',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  padding: 0,
});

/**
 * Without the zero minimum height this column would not shrink below its content, and the pop-out
 * would cut off the list's end instead of letting it scroll.
 */
export const selector = style({ display: 'flex', flexDirection: 'column', minHeight: 0, flexGrow: 1 });

export const selectorHeader = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: config.space.S300,
  flexShrink: 0,
});

export const selectorList = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S400,
  padding: config.space.S300,
  paddingBlockStart: 0,
  overflowY: 'auto',
  minHeight: 0,
});

export const group = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const groupHeader = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });

export const packCard = style({ padding: config.space.S200 });

export const packLabel = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, cursor: 'pointer' });

export const packText = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 });

export const clamp = style({
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

export const empty = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, padding: config.space.S300, textAlign: 'center' });
