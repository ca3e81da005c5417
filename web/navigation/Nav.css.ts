/*
 * Styles the rows, category headers and empty state of a navigation list. A row combines several
 * classes: item gives the layout, one itemVariant the colours and one itemRadii the corners, while
 * fill sits on the link or button inside and inherits the row's height and radius. State arrives
 * through the attributes data-highlight, data-hover and aria-selected, besides plain hover and
 * focus.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config, fontWeight } from '../kit';

export const category = style({ position: 'relative', display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const categoryHeader = style({
  display: 'flex',
  alignItems: 'center',
  minHeight: config.size.X300,
  color: color.Background.OnContainer,
  backgroundColor: color.Background.Container,
});

export const emptyCenter = style({
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  flexGrow: 1,
  padding: config.space.S400,
});

export const emptyLayout = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: config.space.S400,
  textAlign: 'center',
});

/**
 * The browser outline is off because fill draws the focus ring. The heavier weight needs
 * data-highlight to be exactly "true"; NavItem omits the attribute when the row is not
 * highlighted.
 */
export const item = style({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: config.size.X400,
  boxSizing: 'border-box',
  outline: 'none',
  selectors: {
    '&[data-highlight="true"]': { fontWeight: fontWeight.W600 },
  },
});

/**
 * Both rules have the same specificity, so their order decides: a selected row under the pointer
 * keeps ContainerActive because that rule comes last.
 */
const itemColors = (variant: 'Background' | 'Surface' | 'SurfaceVariant') => ({
  color: color[variant].OnContainer,
  backgroundColor: 'transparent',
  selectors: {
    '&:hover, &:focus-within, &[data-hover="true"]': { backgroundColor: color[variant].ContainerHover },
    '&[aria-selected="true"]': { backgroundColor: color[variant].ContainerActive },
  },
});

export const itemVariant = styleVariants({
  Background: itemColors('Background'),
  Surface: itemColors('Surface'),
  SurfaceVariant: itemColors('SurfaceVariant'),
});

export const itemRadii = styleVariants({
  '0': { borderRadius: config.radii.R0 },
  '300': { borderRadius: config.radii.R300 },
  '400': { borderRadius: config.radii.R400 },
  '500': { borderRadius: config.radii.R500 },
  Inherit: { borderRadius: 'inherit' },
  Pill: { borderRadius: config.radii.Pill },
});

// The link or button fills the row, and its focus outline is drawn on the whole row.
export const fill = style({
  display: 'flex',
  alignItems: 'center',
  flexGrow: 1,
  minWidth: 0,
  minHeight: 'inherit',
  padding: `0 ${config.space.S200}`,
  color: 'inherit',
  textDecoration: 'none',
  borderRadius: 'inherit',
  outline: 'none',
  cursor: 'pointer',
  selectors: {
    '&:focus-visible': { boxShadow: `inset 0 0 0 ${config.borderWidth.B400} ${color.Other.FocusRing}` },
  },
});

/**
 * Worn together with fill, so it resets only the browser's button styles that fill leaves alone;
 * padding, colour and outline are set there.
 */
export const button = style({
  appearance: 'none',
  margin: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  textAlign: 'start',
});

/**
 * minWidth 0 lets this flex child become narrower than its text, without which a long name could
 * not be truncated.
 */
export const itemContent = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  flexGrow: 1,
  minWidth: 0,
  fontSize: config.fontSize.T300,
  lineHeight: config.lineHeight.T300,
});

/**
 * Does not shrink, so in a narrow row the name gives way and the option buttons keep their width.
 */
export const itemOptions = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
  flexShrink: 0,
  paddingRight: config.space.S100,
});

/**
 * font must stay above fontSize, lineHeight and fontWeight, because the shorthand resets all
 * three.
 */
export const categoryButton = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
  minWidth: 0,
  maxWidth: '100%',
  padding: `${config.space.S100} ${config.space.S200}`,
  border: 'none',
  borderRadius: config.radii.Pill,
  font: 'inherit',
  fontSize: config.fontSize.T200,
  lineHeight: config.lineHeight.T200,
  fontWeight: fontWeight.W600,
  letterSpacing: '0.02em',
  color: color.Background.OnContainer,
  backgroundColor: color.Background.Container,
  cursor: 'pointer',
  outline: 'none',
  selectors: {
    '&:hover': { backgroundColor: color.Background.ContainerHover },
    '&:focus-visible': { boxShadow: `0 0 0 ${config.borderWidth.B400} ${color.Other.FocusRing}` },
  },
});

export const categoryButtonLabel = style({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
