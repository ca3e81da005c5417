/*
 * Styles both the single preview card and the horizontal strip that holds several. The strip has
 * edge markers and fading overlays, which the holder uses to show where more cards can be scrolled
 * to.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/**
 * The inset shadow draws the border without adding to the box's size, and the relative position
 * anchors the spinner.
 */
export const urlPreview = style({
  display: 'flex',
  flexShrink: 0,
  width: '400px',
  maxWidth: '100%',
  minHeight: '102px',
  borderRadius: config.radii.R400,
  boxShadow: `inset 0 0 0 ${config.borderWidth.B300} ${color.SurfaceVariant.ContainerLine}`,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  overflow: 'hidden',
  position: 'relative',
});

export const urlPreviewImg = style({
  width: '100px',
  height: '100px',
  flexShrink: 0,
  objectFit: 'cover',
  cursor: 'pointer',
  alignSelf: 'center',
  margin: config.space.S100,
  borderRadius: config.radii.R300,
  selectors: {
    '&:hover': { filter: 'brightness(0.8)' },
  },
});

/**
 * `minWidth: 0` lets long titles and addresses truncate instead of widening the card.
 */
export const urlPreviewContent = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  padding: config.space.S300,
  minWidth: 0,
  flexGrow: 1,
});

export const urlPreviewLink = style({
  color: color.Success.Main,
  textDecoration: 'none',
  selectors: { '&:hover': { textDecoration: 'underline' } },
});

/**
 * The clamp to two lines needs the box display, the orientation and the hidden overflow together.
 */
export const urlPreviewDescription = style({
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

export const urlPreviewSpinner = style({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

export const holder = style({
  display: 'flex',
  flexDirection: 'column',
  marginTop: config.space.S200,
  position: 'relative',
  minWidth: 0,
});

export const strip = style({
  display: 'flex',
  gap: config.space.S200,
  alignItems: 'stretch',
});

/**
 * Without a width of its own, and the ban on shrinking, the marker could collapse to nothing.
 */
export const sentinel = style({ width: '1px', flexShrink: 0 });

export const fade = style({
  position: 'absolute',
  top: 0,
  bottom: 0,
  width: '10px',
  display: 'flex',
  alignItems: 'center',
  zIndex: 1,
});

/**
 * Composes the shared overlay with its side; the gradient fades inward from the edge.
 */
export const fadeLeft = style([
  fade,
  { left: 0, background: `linear-gradient(to right, ${color.Surface.Container}, transparent)` },
]);

export const fadeRight = style([
  fade,
  { right: 0, justifyContent: 'flex-end', background: `linear-gradient(to left, ${color.Surface.Container}, transparent)` },
]);
