/*
 * Builds the kit's reusable styles: single classes for the focus ring, button reset and outline,
 * and maps of classes picked by a prop value, such as `space['300']`. The two colour maps are
 * generated from COLOR_VARIANTS, so a variant added there gets its classes without edits here,
 * provided the colour contract has a role of the same name. The classes refer to theme variables
 * instead of fixed colours, so a theme change recolours them while their names stay the same.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from './theme/tokens.css';
import { COLOR_VARIANTS, isAccent, type ColorVariant } from './types';

/**
 * The ring is a shadow without offset or blur, so it takes no layout space and follows the
 * element's border radius.
 */
export const focusRing = style({
  outline: 'none',
  selectors: {
    '&:focus-visible': {
      boxShadow: `0 0 0 ${config.borderWidth.B400} ${color.Other.FocusRing}`,
    },
  },
});

/**
 * `aria-disabled` gets the look of `disabled` here because it changes nothing else: an element
 * marked that way still takes focus and clicks.
 */
export const resetButton = style({
  appearance: 'none',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  selectors: {
    '&:disabled, &[aria-disabled="true"]': { cursor: 'not-allowed', opacity: 0.5 },
  },
});

export const radii = styleVariants({
  '0': { borderRadius: config.radii.R0 },
  '300': { borderRadius: config.radii.R300 },
  '400': { borderRadius: config.radii.R400 },
  '500': { borderRadius: config.radii.R500 },
  Pill: { borderRadius: config.radii.Pill },
});

export const space = styleVariants({
  '0': { gap: config.space.S0 },
  '100': { gap: config.space.S100 },
  '200': { gap: config.space.S200 },
  '300': { gap: config.space.S300 },
  '400': { gap: config.space.S400 },
  '500': { gap: config.space.S500 },
});

function layer(variant: ColorVariant) {
  return color[variant];
}

/** Container colours of a variant, without interaction: banners, cards, badges. */
export const containerColor = styleVariants(
  Object.fromEntries(COLOR_VARIANTS.map((v) => [v, {}])) as Record<ColorVariant, object>,
  (_, variant) => ({
    backgroundColor: layer(variant).Container,
    color: layer(variant).OnContainer,
    borderColor: layer(variant).ContainerLine,
  }),
);

/** Interactive colours for each variant and fill: buttons, chips, menu items. */
export const interactiveColor = styleVariants(
  Object.fromEntries(
    COLOR_VARIANTS.flatMap((v) => ['Solid', 'Soft', 'None'].map((f) => [`${v}-${f}`, { v, f }])),
  ) as Record<string, { v: ColorVariant; f: string }>,
  ({ v, f }) => {
    const c = color[v];
    // TypeScript carries the isAccent check through this constant, which is what permits `Main`
    // and its siblings below: layer roles have no such keys. A layer falls through to the
    // container colours, so `Surface-Solid` looks the same as `Surface-Soft`.
    const solid = isAccent(v) && f === 'Solid';
    const strong = solid
      ? {
          base: color[v].Main,
          hover: color[v].MainHover,
          active: color[v].MainActive,
          line: color[v].MainLine,
          on: color[v].OnMain,
        }
      : {
          base: c.Container,
          hover: c.ContainerHover,
          active: c.ContainerActive,
          line: c.ContainerLine,
          on: c.OnContainer,
        };
    // 'None' clears only the resting background: `Primary-None` shows Main text and hovers to
    // ContainerHover, while `Surface-None` keeps its OnContainer text.
    const transparent = f === 'None';
    return {
      backgroundColor: transparent ? 'transparent' : strong.base,
      color: transparent && isAccent(v) ? color[v].Main : strong.on,
      borderColor: strong.line,
      selectors: {
        '&:hover:not(:disabled):not([aria-disabled="true"])': { backgroundColor: strong.hover },
        '&:active:not(:disabled):not([aria-disabled="true"]), &[aria-pressed="true"], &[data-state="open"]':
          { backgroundColor: strong.active },
      },
    };
  },
);

export const outlined = style({
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
});
