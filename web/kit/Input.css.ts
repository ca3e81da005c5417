/*
 * Styles a text field as two layers: an outer row that draws the background, border and focus
 * ring, and a bare input inside it. State reaches the row through data attributes and
 * `:focus-within`, since the input itself shows none of it.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from './theme/tokens.css';
import { LAYER_VARIANTS, type LayerVariant } from './types';

/**
 * The border is there from the start but transparent, so turning it critical or outlined does not
 * move the content.
 */
export const field = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  boxSizing: 'border-box',
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
  borderColor: 'transparent',
  cursor: 'text',
  selectors: {
    '&:focus-within': { boxShadow: `0 0 0 ${config.borderWidth.B400} ${color.Other.FocusRing}` },
    '&[data-invalid="true"]': { borderColor: color.Critical.Main },
    '&[data-disabled="true"]': { opacity: 0.5, cursor: 'not-allowed' },
  },
});

/**
 * The map pairs each layer name with itself because `styleVariants` passes the value to the
 * callback, which then looks up that layer's colours.
 */
export const variant = styleVariants(
  Object.fromEntries(LAYER_VARIANTS.map((v) => [v, v])) as Record<LayerVariant, LayerVariant>,
  (v) => ({
    backgroundColor: color[v].ContainerHover,
    color: color[v].OnContainer,
  }),
);

/**
 * This sets only the border colour. The invalid rule pairs a class with an attribute and is
 * therefore more specific, so an outlined field still turns critical.
 */
export const outlined = styleVariants(
  Object.fromEntries(LAYER_VARIANTS.map((v) => [v, v])) as Record<LayerVariant, LayerVariant>,
  (v) => ({ borderColor: color[v].ContainerLine }),
);

export const size = styleVariants({
  '300': { minHeight: config.size.X300, padding: `0 ${config.space.S200}`, fontSize: config.fontSize.T200 },
  '400': { minHeight: config.size.X400, padding: `0 ${config.space.S300}`, fontSize: config.fontSize.T300 },
  '500': { minHeight: config.size.X500, padding: `0 ${config.space.S300}`, fontSize: config.fontSize.T300 },
  '600': { minHeight: config.size.X600, padding: `0 ${config.space.S400}`, fontSize: config.fontSize.T400 },
});

/**
 * `minWidth: 0` overrides the input's built-in width so that it can shrink beside icons, and
 * stretching it makes the row's full inner height clickable.
 */
export const input = style({
  flexGrow: 1,
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  alignSelf: 'stretch',
  selectors: { '&::placeholder': { color: 'inherit', opacity: 0.55 } },
});
