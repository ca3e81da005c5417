/*
 * Defines the class names shared by the pack editor's components, with most sizes and colours
 * taken from the kit's theme. Flex rows and columns do the layout, and the smaller styles control
 * how items shrink, how long text breaks and how pictures fit.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../../kit';

export const column = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200 });

export const row = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, flexWrap: 'wrap' });

/**
 * Unlike row, this never wraps, so the toggle, picture and "View" stay on one line.
 */
export const rowNoWrap = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });

/**
 * A flex item does not shrink below its content by default; the zero minimum lets long names be
 * truncated instead of pushing their neighbours out.
 */
export const grow = style({ flexGrow: 1, minWidth: 0 });

export const card = style({ display: 'flex', flexDirection: 'column', gap: config.space.S300, padding: config.space.S300 });

export const metaView = style({ display: 'flex', alignItems: 'flex-start', gap: config.space.S400 });

/**
 * Breaks long unbroken text such as links, and keeps the line breaks typed into the attribution
 * field.
 */
export const attribution = style({ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' });

/**
 * The line limit takes effect only together with the box display, the vertical orientation and the
 * hidden overflow.
 */
export const clamp = style({
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

export const packAvatar = style({ flexShrink: 0 });

export const rowAvatar = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: config.size.X500,
  height: config.size.X500,
  flexShrink: 0,
  borderRadius: config.radii.R400,
  overflow: 'hidden',
});

/**
 * Fits the whole picture into its box without distorting it.
 */
export const fitImage = style({ width: '100%', height: '100%', objectFit: 'contain' });

export const imagePreview = style({
  width: '2.25rem',
  height: '2.25rem',
  flexShrink: 0,
  objectFit: 'contain',
  borderRadius: config.radii.R300,
});

export const uploadPreview = style([imagePreview, { backgroundColor: color.SurfaceVariant.Container }]);

export const struck = style({ textDecoration: 'line-through', color: color.Critical.Main });

export const struckPlain = style({ textDecoration: 'line-through' });

export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const textArea = style({
  font: 'inherit',
  fontSize: config.fontSize.T300,
  minHeight: '4.5rem',
  resize: 'vertical',
  padding: config.space.S200,
  borderRadius: config.radii.R400,
  border: `1px solid ${color.SurfaceVariant.ContainerLine}`,
  backgroundColor: color.Background.Container,
  color: color.Background.OnContainer,
});

export const errorText = style({ color: color.Critical.Main });

export const toggle = style({ flexShrink: 0 });

/**
 * The zero minimum height lets the area shrink inside a column and scroll, rather than grow with
 * its content.
 */
export const scroll = style({ flexGrow: 1, minHeight: 0 });

export const sections = style({ display: 'flex', flexDirection: 'column', gap: config.space.S500, paddingBlockEnd: config.space.S500 });

export const headerTitle = style({ flexGrow: 1, minWidth: 0 });
