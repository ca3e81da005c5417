/*
 * Styles a bordered flex row: a growing column, with a header, a scrolling middle and a preview
 * strip, beside a sidebar that scrolls on its own. The header and the strip refuse to shrink, so
 * the middle takes the height that is left. Surface colours come from the kit's tokens.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/**
 * The smaller value wins: with a 16px root, 22rem is 352px, so a 360px wide viewport gives 360 -
 * 16 = 344px instead. The hidden overflow clips children to the rounded corners.
 */
export const board = style({
  display: 'flex',
  width: 'min(22rem, calc(100vw - 1rem))',
  height: 'min(26rem, calc(100vh - 8rem))',
  borderRadius: config.radii.R400,
  border: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
  boxShadow: `0 8px 24px ${color.Other.Shadow}`,
  overflow: 'hidden',
  outline: 'none',
});

export const main = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 });

export const header = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  padding: config.space.S200,
  flexShrink: 0,
});

export const tabs = style({ display: 'flex', gap: config.space.S100 });

export const search = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
  padding: `0 ${config.space.S200}`,
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  minHeight: config.size.X400,
});

/**
 * The font shorthand also resets the size, so fontSize has to come after it.
 */
export const searchInput = style({
  flexGrow: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  fontSize: config.fontSize.T300,
});

/**
 * The zero minimum lets this area shrink below its content's height and scroll. Being positioned,
 * it is what absolutely placed descendants measure from.
 */
export const content = style({ flexGrow: 1, minHeight: 0, overflowY: 'auto', position: 'relative' });

export const group = style({ padding: `0 ${config.space.S200} ${config.space.S200}` });

export const groupLabel = style({
  padding: `${config.space.S100} 0`,
  fontSize: config.fontSize.T200,
  fontWeight: 600,
  opacity: 0.8,
});

export const groupItems = style({ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' });

/**
 * With the outline off, the background shared by hover and focus-visible is what marks the button
 * reached by keyboard.
 */
export const item = style({
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '2.25rem',
  height: '2.25rem',
  borderRadius: config.radii.R400,
  fontSize: '1.5rem',
  lineHeight: 1,
  cursor: 'pointer',
  outline: 'none',
  selectors: {
    '&:hover, &:focus-visible': { backgroundColor: color.Surface.ContainerHover },
  },
});

/**
 * Sets the size alone and must stay below item: both are single classes, so on one element the
 * later rule wins.
 */
export const stickerItem = style({ width: '5rem', height: '5rem' });

export const itemImage = style({ width: '70%', height: '70%', objectFit: 'contain' });

export const preview = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `0 ${config.space.S300}`,
  minHeight: config.size.X500,
  borderTop: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
  flexShrink: 0,
});

export const previewKey = style({ fontSize: '1.75rem', lineHeight: 1, width: '2rem', height: '2rem', objectFit: 'contain' });

export const sidebar = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  padding: config.space.S100,
  borderLeft: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
  backgroundColor: color.SurfaceVariant.Container,
  overflowY: 'auto',
  flexShrink: 0,
  scrollbarWidth: 'none',
});

/**
 * The auto margin pushes this block to the sidebar's end when there is room to spare. When the
 * entries overflow, sticky holds it at the bottom edge, and its own background covers what scrolls
 * beneath.
 */
export const sidebarBottom = style({
  marginTop: 'auto',
  position: 'sticky',
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  backgroundColor: color.SurfaceVariant.Container,
});

export const sidebarDivider = style({
  height: config.borderWidth.B300,
  margin: `${config.space.S100} ${config.space.S100}`,
  backgroundColor: color.SurfaceVariant.ContainerLine,
});

export const sidebarAvatar = style({ width: '1.25rem', height: '1.25rem', objectFit: 'cover', borderRadius: config.radii.R300 });

export const empty = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: config.space.S200,
  height: '100%',
  padding: config.space.S400,
  textAlign: 'center',
});
