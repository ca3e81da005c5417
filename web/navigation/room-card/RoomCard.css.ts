/*
 * Styles for a room card, its error dialog, the grid that holds the cards and the placeholder
 * shaped like a card. Spacing, radii and most colours come from the kit's tokens, so they follow
 * the theme.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const card = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S300,
  padding: config.space.S400,
  borderRadius: config.radii.R500,
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
  borderColor: color.SurfaceVariant.ContainerLine,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  minWidth: 0,
});

export const top = style({ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' });
export const spaceBadge = style({ padding: `0 ${config.space.S200}` });
export const body = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, minWidth: 0 });

/**
 * The clamp cuts the topic after three lines and needs the box display, the orientation and the
 * hidden overflow together. The minimum height reserves those three lines for a short topic too.
 */
export const topic = style({
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  minHeight: `calc(3 * ${config.lineHeight.T200})`,
  cursor: 'pointer',
  overflowWrap: 'anywhere',
  selectors: { '&:hover': { textDecoration: 'underline' } },
});

export const actions = style({ display: 'flex', gap: config.space.S200 });
// A style's own selectors must target the element itself, so its children need a global rule.
globalStyle(`${actions} > *`, { flexGrow: 1 });
export const critical = style({ color: color.Critical.Main });

export const errorDialog = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400, padding: config.space.S400 });

/**
 * One column is the start value; setRoomCardGridColumns overrides it inline.
 */
export const grid = style({
  display: 'grid',
  gridTemplateColumns: 'repeat(1, 1fr)',
  gap: config.space.S400,
});

export const skeleton = style({
  minHeight: '16.25rem',
  borderRadius: config.radii.R500,
  backgroundColor: color.SurfaceVariant.Container,
  opacity: 0.6,
});
