/*
 * Styles a divider as a coloured block, not a border. The length comes from the direction and the
 * thickness from a CSS variable.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from './theme/tokens.css';
import { COLOR_VARIANTS, type ColorVariant } from './types';

export const line = style({ flexShrink: 0, border: 'none', margin: 0 });

export const direction = styleVariants({
  Horizontal: { width: '100%' },
  Vertical: { alignSelf: 'stretch' },
});

export const variant = styleVariants(
  Object.fromEntries(COLOR_VARIANTS.map((v) => [v, v])) as Record<ColorVariant, ColorVariant>,
  (v) => ({ backgroundColor: color[v].ContainerLine }),
);

/**
 * These classes only set the variable; one of the two below must read it, as height or as width,
 * or the line has no thickness.
 */
export const thickness = styleVariants({
  '300': { vars: { '--line-thickness': config.borderWidth.B300 } },
  '400': { vars: { '--line-thickness': config.borderWidth.B400 } },
});

export const horizontalThickness = style({ height: 'var(--line-thickness)' });
export const verticalThickness = style({ width: 'var(--line-thickness)' });
