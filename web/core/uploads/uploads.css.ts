/*
 * Styles one file's upload card, with its progress bar and media preview, and the board that
 * stacks such cards. Sizes and colours come mostly from the kit's tokens. Variants such as the
 * compact ones hold just what differs, so they belong next to their base class on the same
 * element. Each is a single class, and of two with equal weight the later one in the stylesheet
 * wins, so a variant has to stay below its base.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const card = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  padding: config.space.S200,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  minWidth: 0,
});

export const cardCompact = style({ padding: config.space.S100, gap: config.space.S100 });

export const cardRadii = styleVariants({
  '0': { borderRadius: config.radii.R0 },
  '300': { borderRadius: config.radii.R300 },
  '400': { borderRadius: config.radii.R400 },
  '500': { borderRadius: config.radii.R500 },
  Inherit: { borderRadius: 'inherit' },
  Pill: { borderRadius: config.radii.Pill },
});

export const cardOutlined = style({
  border: `${config.borderWidth.B300} solid ${color.SurfaceVariant.ContainerLine}`,
});

/**
 * A flex item does not shrink below its content by default; minWidth 0 lifts that, so a long file
 * name cannot force the row wider than its card.
 */
export const cardRow = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, minWidth: 0 });

export const cardMiddle = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  flexGrow: 1,
  minWidth: 0,
});

export const cardName = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, minWidth: 0 });

export const errorRow = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
  color: color.Critical.Main,
  minWidth: 0,
});

export const warningRow = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
  color: color.Warning.Main,
  minWidth: 0,
});

export const progress = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
/**
 * Turns the column into a row and keeps the base gap.
 */
export const progressCompact = style({ flexDirection: 'row', alignItems: 'center' });

/**
 * The overflow clips the square-cornered fill to the pill shape.
 */
export const progressBar = style({
  flexGrow: 1,
  width: '100%',
  height: '0.25rem',
  borderRadius: config.radii.Pill,
  backgroundColor: color.SurfaceVariant.ContainerLine,
  overflow: 'hidden',
});

/**
 * Sets no width: the element has to supply it, and the transition then smooths the jumps between
 * progress reports.
 */
export const progressFill = style({
  height: '100%',
  backgroundColor: color.Primary.Main,
  transition: `width ${config.transition.Normal}`,
});

export const progressLabels = style({ display: 'flex', justifyContent: 'space-between', gap: config.space.S200 });

/**
 * Positioned so that the spoiler chip is placed against it; the clipping also keeps a blurred
 * picture from spreading past the edges.
 */
export const preview = style({
  position: 'relative',
  borderRadius: config.radii.R300,
  overflow: 'hidden',
  backgroundColor: color.Surface.Container,
});

export const previewMedia = style({
  display: 'block',
  width: '100%',
  height: '9.5rem',
  objectFit: 'contain',
});

export const previewBlur = style({ filter: 'blur(44px)' });

export const spoilerChip = style({ position: 'absolute', bottom: config.space.S100, left: config.space.S100 });

export const board = style({
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  maxHeight: '50vh',
  marginBottom: config.space.S200,
  borderRadius: config.radii.R400,
  border: `${config.borderWidth.B300} solid ${color.SurfaceVariant.ContainerLine}`,
  backgroundColor: color.Surface.Container,
  overflow: 'hidden',
});

/**
 * Takes what the header leaves of the board's 50vh and scrolls its cards beyond that.
 */
export const boardContent = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  padding: config.space.S200,
  overflowY: 'auto',
  minHeight: 0,
});

/**
 * Keeps its height when the cards fill the board; the content shrinks instead.
 */
export const boardHeader = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `${config.space.S100} ${config.space.S200}`,
  flexShrink: 0,
});

export const boardTitle = style({ flexGrow: 1, display: 'flex', alignItems: 'center', gap: config.space.S100 });
