/*
 * Draws a turning ring from a round border with one clear side; size and colour come from separate
 * classes.
 */
import { keyframes, style, styleVariants } from '@vanilla-extract/css';
import { color } from './theme/tokens.css';
import { COLOR_VARIANTS, isAccent, type ColorVariant } from './types';

const spin = keyframes({ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } });

/**
 * currentColor lets the ring follow the variant's text colour, or the container's when no variant
 * class is set. borderRightColor must follow borderColor, which would otherwise fill the gap.
 */
export const spinner = style({
  display: 'inline-block',
  flexShrink: 0,
  borderRadius: '50%',
  borderStyle: 'solid',
  borderColor: 'currentColor',
  borderRightColor: 'transparent',
  boxSizing: 'border-box',
  animation: `${spin} 700ms linear infinite`,
  '@media': { '(prefers-reduced-motion: reduce)': { animationDuration: '2000ms' } },
});

/**
 * The border counts inside the width: '300' is 1.5rem across, its 3px ring included.
 */
export const size = styleVariants({
  '50': { width: '0.75rem', height: '0.75rem', borderWidth: '2px' },
  '100': { width: '1rem', height: '1rem', borderWidth: '2px' },
  '200': { width: '1.25rem', height: '1.25rem', borderWidth: '2px' },
  '300': { width: '1.5rem', height: '1.5rem', borderWidth: '3px' },
  '400': { width: '2rem', height: '2rem', borderWidth: '3px' },
  '600': { width: '3rem', height: '3rem', borderWidth: '4px' },
});

/**
 * The identity map hands each variant's name to the callback.
 */
export const variant = styleVariants(
  Object.fromEntries(COLOR_VARIANTS.map((v) => [v, v])) as Record<ColorVariant, ColorVariant>,
  (v) => ({ color: isAccent(v) ? color[v].Main : color[v].OnContainer }),
);
