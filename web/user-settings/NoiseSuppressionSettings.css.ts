/*
 * Styles the native range input of the noise level and the number beside it. WebKit and Firefox
 * expose the track and thumb under different pseudo-elements, and a selector list with one unknown
 * to the browser is dropped whole, so each gets its own rule.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { color } from '../kit';

// The level's fill runs to this property, which the row sets to the level in percent.
const fill = 'var(--orvanta-range-pct, 0%)';

export const range = style({
  width: '100%',
  height: 20,
  margin: 0,
  background: 'transparent',
  appearance: 'none',
  cursor: 'pointer',
  selectors: {
    '&:focus-visible': { outline: `2px solid ${color.Primary.Main}`, outlineOffset: 2, borderRadius: 10 },
  },
});

// WebKit has no pseudo-element for the filled part, so a gradient paints it. Both colours meet at
// the same stop, which gives a sharp edge: at 60% the first runs from 0 to 60% and the second from
// there on.
globalStyle(`${range}::-webkit-slider-runnable-track`, {
  height: 6,
  borderRadius: 999,
  background: `linear-gradient(to right, ${color.Primary.Main} 0 ${fill}, ${color.SurfaceVariant.ContainerLine} ${fill} 100%)`,
});

// The negative margin centres the thumb on the track: (6 - 16) / 2 = -5.
globalStyle(`${range}::-webkit-slider-thumb`, {
  appearance: 'none',
  width: 16,
  height: 16,
  marginTop: -5,
  borderRadius: '50%',
  background: color.Primary.Main,
  border: `2px solid ${color.SurfaceVariant.Container}`,
  boxSizing: 'border-box',
});

globalStyle(`${range}::-moz-range-track`, { height: 6, borderRadius: 999, background: color.SurfaceVariant.ContainerLine });
globalStyle(`${range}::-moz-range-progress`, { height: 6, borderRadius: 999, background: color.Primary.Main });
globalStyle(`${range}::-moz-range-thumb`, {
  width: 14,
  height: 14,
  borderRadius: '50%',
  background: color.Primary.Main,
  border: `2px solid ${color.SurfaceVariant.Container}`,
});

/**
 * Equal-width digits and a minimum width keep the row from shifting as the level changes.
 */
export const level = style({ fontVariantNumeric: 'tabular-nums', minWidth: '2.5ch', textAlign: 'end' });
