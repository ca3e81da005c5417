/*
 * Lays out a row whose text takes the free width, pushing what follows it to the far end.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const line = style({
  display: 'flex',
  alignItems: 'center',
  flexShrink: 0,
  gap: config.space.S200,
  padding: `${config.space.S100} ${config.space.S200}`,
});

/**
 * minWidth 0 lets the text shrink below its content width and wrap.
 */
export const text = style({ flexGrow: 1, minWidth: 0, overflowWrap: 'anywhere', color: color.Critical.Main });
