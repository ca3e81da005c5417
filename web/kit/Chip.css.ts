/*
 * Styles a chip that never grows wider than its container.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { config, fontWeight } from './theme/tokens.css';

export const chip = style({
  display: 'inline-flex',
  alignItems: 'center',
  gap: config.space.S100,
  boxSizing: 'border-box',
  flexShrink: 0,
  maxWidth: '100%',
  fontWeight: fontWeight.W500,
  whiteSpace: 'nowrap',
});

export const size = styleVariants({
  '400': { height: '1.5rem', padding: `0 ${config.space.S200}`, fontSize: config.fontSize.T200 },
  '500': { height: config.size.X300, padding: `0 ${config.space.S300}`, fontSize: config.fontSize.T300 },
});

/**
 * The ellipsis needs the hidden overflow, which also lets this flex item shrink below its text
 * width while the content beside it stays visible.
 */
export const label = style({ overflow: 'hidden', textOverflow: 'ellipsis' });
