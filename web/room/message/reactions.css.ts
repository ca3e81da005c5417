/*
 * Styles for the reaction chips under a message, their tooltip, and the viewer that lists who
 * reacted. The viewer is a row of two parts, the keys on the side and the people in the main part,
 * and each scrolls on its own inside the viewer's fixed height.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const reactionsBar = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S100, marginTop: config.space.S200 });

export const reactionImage = style({ width: '1rem', height: '1rem', objectFit: 'contain' });
/**
 * Keys can be free text, so a long one is cut with an ellipsis at 12rem.
 */
export const reactionText = style({
  maxWidth: '12rem',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: config.fontSize.T300,
});
export const reactionCount = style({ fontWeight: 600 });

export const tooltip = style({ maxWidth: '12.5rem', wordBreak: 'break-word' });

/**
 * The smaller limit wins: with a 16px root, a 500px high window gives 400px (80vh), not 480px
 * (30rem).
 */
export const viewer = style({ display: 'flex', height: 'min(30rem, 80vh)', minHeight: 0 });
export const viewerKeys = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  padding: config.space.S200,
  borderRight: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
  overflowY: 'auto',
  flexShrink: 0,
});
/**
 * Without the minimum width of 0, a long name would widen this column instead of being cut.
 */
export const viewerMain = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 });
export const viewerHeader = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: config.space.S200,
  padding: `${config.space.S200} ${config.space.S200} ${config.space.S200} ${config.space.S400}`,
  borderBottom: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
});
export const viewerList = style({ overflowY: 'auto', padding: config.space.S200, display: 'flex', flexDirection: 'column', gap: config.space.S100 });
/**
 * Strips the native button look and gives keyboard focus the same highlight as the pointer.
 */
export const personRow = style({
  appearance: 'none',
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: config.space.S200,
  borderRadius: config.radii.R400,
  width: '100%',
  textAlign: 'start',
  selectors: { '&:hover, &:focus-visible': { backgroundColor: color.Surface.ContainerHover } },
});
/**
 * The ellipsis needs the minimum width of 0, since the name sits in a flex row.
 */
export const personName = style({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 });
export const personAvatar = style({
  width: config.size.X300,
  height: config.size.X300,
  borderRadius: config.radii.Pill,
  overflow: 'hidden',
  flexShrink: 0,
});
