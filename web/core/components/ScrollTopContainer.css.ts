/*
 * Centres a floating box near the top of its positioned ancestor.
 */
import { keyframes, style } from '@vanilla-extract/css';
import { config } from '../../kit';

/**
 * Both frames repeat the -50% shift, since an animated transform replaces the style's own.
 */
const appear = keyframes({ from: { opacity: 0, transform: 'translate(-50%, -0.5rem)' }, to: { opacity: 1, transform: 'translate(-50%, 0)' } });

export const scrollTopContainer = style({
  position: 'absolute',
  top: config.space.S400,
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 1,
  animation: `${appear} 100ms ease-out`,
});
