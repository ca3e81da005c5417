/*
 * Styles the layers that float above the page: pop-outs, menus, tool tips and dialogs. Panels
 * share one card look, and menus build on the pop-out class. Modifier classes for size, variant
 * and backdrop are applied beside a base class and rely on being declared after it.
 */
import { keyframes, style, styleVariants } from '@vanilla-extract/css';
import { color, config, fontWeight } from './theme/tokens.css';

/**
 * Scaling does not disturb placement: Radix positions pop-outs through a wrapper element, and the
 * overlay centres its dialog with flex.
 */
const appear = keyframes({ from: { opacity: 0, transform: 'scale(0.98)' }, to: { opacity: 1, transform: 'none' } });
const fade = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/**
 * The outline is off because a panel can take focus itself on opening, which would otherwise draw
 * a ring around the whole card.
 */
const card = {
  boxSizing: 'border-box',
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
  borderColor: color.Surface.ContainerLine,
  boxShadow: `0 8px 24px ${color.Other.Shadow}`,
  outline: 'none',
} as const;

/**
 * Radix sets this variable to the room left on the chosen side, so a long panel scrolls instead of
 * running off the window.
 */
export const popOut = style({
  ...card,
  zIndex: config.zIndex.PopOut,
  borderRadius: config.radii.R400,
  maxHeight: 'var(--radix-popper-available-height)',
  overflow: 'auto',
  animation: `${appear} 120ms ease-out`,
  '@media': { '(prefers-reduced-motion: reduce)': { animation: 'none' } },
});

/**
 * The composed value holds both class names, so menus keep the pop-out's height limit and
 * animation.
 */
export const menu = style([
  popOut,
  {
    display: 'flex',
    flexDirection: 'column',
    gap: config.space.S100,
    minWidth: '12rem',
    padding: config.space.S100,
  },
]);

export const menuItem = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  minHeight: config.size.X400,
  padding: `0 ${config.space.S300}`,
  borderRadius: config.radii.R300,
  fontSize: config.fontSize.T300,
  lineHeight: config.lineHeight.T300,
  fontWeight: fontWeight.W500,
  cursor: 'pointer',
  outline: 'none',
  userSelect: 'none',
  selectors: {
    '&[data-disabled]': { opacity: 0.5, cursor: 'not-allowed' },
  },
});

/**
 * Without minWidth 0 a flex child would not shrink below its text, and the ellipsis would never
 * show.
 */
export const menuItemLabel = style({ flexGrow: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

/**
 * Surface takes its own tokens; the others use their accent, so Critical rests in Critical.Main
 * and turns to Critical.OnContainer on Critical.Container when highlighted. The selected rule has
 * equal specificity and comes later, so its background wins on an item that is also highlighted.
 */
export const menuItemColor = styleVariants(
  {
    Surface: 'Surface',
    Primary: 'Primary',
    Success: 'Success',
    Warning: 'Warning',
    Critical: 'Critical',
  } as const,
  (v) => ({
    color: v === 'Surface' ? color.Surface.OnContainer : color[v].Main,
    selectors: {
      '&[data-highlighted]': {
        backgroundColor: v === 'Surface' ? color.Surface.ContainerHover : color[v].Container,
        color: v === 'Surface' ? color.Surface.OnContainer : color[v].OnContainer,
      },
      '&[aria-pressed="true"], &[data-selected="true"]': {
        backgroundColor: v === 'Surface' ? color.Surface.ContainerActive : color[v].ContainerActive,
      },
    },
  }),
);

export const menuLabel = style({
  padding: `${config.space.S100} ${config.space.S300}`,
  fontSize: config.fontSize.T200,
  lineHeight: config.lineHeight.T200,
  fontWeight: fontWeight.W600,
  opacity: 0.7,
});

export const menuLine = style({
  height: config.borderWidth.B300,
  margin: `${config.space.S100} 0`,
  backgroundColor: color.Surface.ContainerLine,
});

/**
 * Fixed position matches the window coordinates of a DOMRect. Hidden visibility still leaves a box
 * to measure, which display none would not.
 */
export const virtualAnchor = style({
  position: 'fixed',
  pointerEvents: 'none',
  visibility: 'hidden',
});

export const tooltip = style({
  zIndex: config.zIndex.Tooltip,
  maxWidth: '20rem',
  padding: `${config.space.S100} ${config.space.S200}`,
  borderRadius: config.radii.R300,
  backgroundColor: color.Secondary.Main,
  color: color.Secondary.OnMain,
  fontSize: config.fontSize.T200,
  lineHeight: config.lineHeight.T200,
  fontWeight: fontWeight.W500,
  boxShadow: `0 4px 12px ${color.Other.Shadow}`,
  animation: `${fade} 100ms ease-out`,
});

export const overlay = style({
  position: 'fixed',
  inset: 0,
  zIndex: config.zIndex.Overlay,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: config.space.S400,
  boxSizing: 'border-box',
  overflow: 'auto',
  animation: `${fade} 120ms ease-out`,
});

export const overlayBackdrop = style({ backgroundColor: color.Other.Overlay });

/**
 * The height is capped at the overlay's inner height and overflow is cut, so long content needs a
 * scrolling area of its own inside the card.
 */
export const modal = style({
  ...card,
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  maxHeight: '100%',
  borderRadius: config.radii.R500,
  overflow: 'hidden',
  animation: `${appear} 140ms ease-out`,
  '@media': { '(prefers-reduced-motion: reduce)': { animation: 'none' } },
});

/**
 * These cap the full width, so a dialog still narrows with a small window; Full fills the overlay
 * up to its padding.
 */
export const modalSize = styleVariants({
  '300': { maxWidth: config.modal.M300 },
  '400': { maxWidth: config.modal.M400 },
  '500': { maxWidth: config.modal.M500 },
  Full: { maxWidth: 'none', height: '100%' },
});

export const modalVariant = styleVariants({
  Surface: { backgroundColor: color.Surface.Container, color: color.Surface.OnContainer },
  Background: { backgroundColor: color.Background.Container, color: color.Background.OnContainer },
});

export const floatingFailure = style({ padding: config.space.S400, maxWidth: 320 });
