/*
 * Styles a row of dots that bounce in turn. Colour follows the surrounding text.
 */
import { keyframes, style, styleVariants } from '@vanilla-extract/css';

/**
 * The shift is relative to the dot's own height: 40% of 0.5rem lifts it by 0.2rem.
 */
const bounce = keyframes({
  '0%, 100%': { transform: 'translateY(0)', opacity: 1 },
  '50%': { transform: 'translateY(-40%)', opacity: 0.4 },
});

export const indicator = style({ display: 'inline-flex', alignItems: 'center', color: 'currentColor' });

export const gap = styleVariants({ '300': { gap: '1px' }, '400': { gap: '2px' } });

/**
 * The second and third dots start 0.2s and 0.4s late, a third of the 0.6s cycle apart, which makes
 * the wave.
 */
export const dot = style({
  display: 'inline-block',
  borderRadius: '50%',
  backgroundColor: 'currentColor',
  animationName: bounce,
  animationDuration: '0.6s',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
  selectors: {
    '&:nth-child(2)': { animationDelay: '0.2s' },
    '&:nth-child(3)': { animationDelay: '0.4s' },
  },
  '@media': { '(prefers-reduced-motion: reduce)': { animation: 'none' } },
});

export const dotSize = styleVariants({
  '300': { width: '0.25rem', height: '0.25rem' },
  '400': { width: '0.5rem', height: '0.5rem' },
});

export const still = style({ animation: 'none' });
