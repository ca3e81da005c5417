/*
 * Defines the classes for a timeline's intro block, reply line, event rows and unsent changes,
 * with most spacing, radii and colours taken from the kit's tokens.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const intro = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S300,
  padding: `2rem ${config.space.S400} 1.5rem`,
});
/**
 * Where one element carries both classes, this left padding wins over the shorthand in `intro`
 * only because it is defined later; keep that order.
 */
export const introInset = styleVariants({
  Compact: { paddingLeft: config.space.S400 },
  Other: { paddingLeft: '4rem' },
});
/**
 * Without the shrink rule a narrow flex row could squeeze the avatar out of its square; the
 * clipping makes the image follow the rounded corners.
 */
export const introAvatar = style({
  width: '5rem',
  height: '5rem',
  borderRadius: config.radii.R500,
  overflow: 'hidden',
  flexShrink: 0,
});
export const introButtons = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S200, marginTop: config.space.S200 });
export const introError = style({ marginTop: config.space.S100, color: color.Critical.Main, overflowWrap: 'anywhere' });

export const replyRow = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, minWidth: 0, marginBottom: config.space.S100 });

export const eventRowIcon = style({ opacity: 0.6, flexShrink: 0, display: 'flex', alignItems: 'center' });
/**
 * A flex item does not shrink below its content by default, so the zero minimum width here and on
 * `eventText` lets long text wrap instead of pushing the row wider.
 */
export const eventContent = style({
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'baseline',
  gap: config.space.S200,
  minWidth: 0,
});
export const eventText = style({ minWidth: 0, wordBreak: 'break-word' });
export const code = style({
  fontFamily: 'monospace',
  padding: `0 ${config.space.S100}`,
  borderRadius: config.radii.R300,
  backgroundColor: color.SurfaceVariant.Container,
});

/** An edit, reaction or deletion that did not go out, in the place of the line it would change. */
export const pendingRelation = style({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `${config.space.S100} ${config.space.S400} ${config.space.S100} 4rem`,
});
