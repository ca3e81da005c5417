/*
 * Styles the suggestion panel, its header, its scrolling list and the parts of a row. The panel is
 * a height-limited column in which the header keeps its size and the list takes up the shrinking.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const menu = style({
  display: 'flex',
  flexDirection: 'column',
  maxHeight: '20rem',
  marginBottom: config.space.S200,
  borderRadius: config.radii.R400,
  border: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
  boxShadow: `0 4px 12px ${color.Other.Shadow}`,
  overflow: 'hidden',
  outline: 'none',
});

export const header = style({
  display: 'flex',
  alignItems: 'center',
  padding: `${config.space.S200} ${config.space.S300}`,
  borderBottom: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
  flexShrink: 0,
});

/**
 * A flex item does not normally shrink below its content, so the zero minimum height is what lets
 * a long list scroll inside the panel.
 */
export const list = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  padding: config.space.S100,
  overflowY: 'auto',
  minHeight: 0,
});

/**
 * The browser's button look is reset and the outline removed, so the hover background is what
 * marks the row holding keyboard focus.
 */
export const row = style({
  appearance: 'none',
  border: 'none',
  font: 'inherit',
  color: 'inherit',
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  width: '100%',
  minHeight: config.size.X400,
  padding: `${config.space.S100} ${config.space.S200}`,
  borderRadius: config.radii.R300,
  backgroundColor: 'transparent',
  textAlign: 'start',
  cursor: 'pointer',
  outline: 'none',
  selectors: {
    '&:hover, &:focus-visible': { backgroundColor: color.Surface.ContainerHover },
    '&:active': { backgroundColor: color.Surface.ContainerActive },
  },
});

/**
 * The zero minimum width lets a long name shrink and be truncated instead of pushing the end
 * column out.
 */
export const rowMain = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 });
export const rowEnd = style({ flexShrink: 0, maxWidth: '40%' });

export const avatar = style({
  width: '1.5rem',
  height: '1.5rem',
  borderRadius: config.radii.Pill,
  overflow: 'hidden',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/**
 * Image and emoji both take a 24px wide box, which keeps the shortcodes beside them aligned.
 */
export const emoticonImage = style({ width: '24px', height: '24px', objectFit: 'contain', flexShrink: 0 });
export const emojiText = style({ fontSize: '24px', lineHeight: '24px', width: '24px', textAlign: 'center', flexShrink: 0 });
