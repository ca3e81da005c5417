/*
 * Styles for the frames around media and files: a card with header and content, and a box for
 * pictures and videos. Card and box are 400px wide but shrink with a narrower parent.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const attachment = style({
  display: 'inline-flex',
  flexDirection: 'column',
  width: '400px',
  maxWidth: '100%',
  borderRadius: config.radii.R400,
  overflow: 'hidden',
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
});

/**
 * An inset shadow draws the line without taking up layout space, so outlined and plain cards
 * measure the same.
 */
export const outlined = style({
  boxShadow: `inset 0 0 0 ${config.borderWidth.B300} ${color.SurfaceVariant.ContainerLine}`,
});

export const attachmentHeader = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `${config.space.S300} ${config.space.S300}`,
  minWidth: 0,
});

export const attachmentBox = style({
  position: 'relative',
  width: '400px',
  maxWidth: '100%',
  maxHeight: '600px',
  overflow: 'hidden',
});

/**
 * No padding on top, since the header already leaves space below itself.
 */
export const attachmentContent = style({
  padding: `0 ${config.space.S300} ${config.space.S300}`,
});

export const image = style({
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
});

/**
 * Unlike the image style, which crops to fill its box, this keeps the whole frame visible and may
 * leave bars.
 */
export const video = style({
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
});
