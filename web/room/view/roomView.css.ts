/*
 * Holds the styles shared by the parts of the room view: the column, the typing and following
 * lines, and the bar that replaces the composer. Colours and sizes come from the kit's theme
 * values.
 */
import { keyframes, style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/** The drop overlay covers the whole column. */
export const roomView = style({ position: 'relative' });

/**
 * A flex item will not shrink below its content by default; minHeight 0 lets a long timeline
 * shrink and scroll inside the column instead of stretching it.
 */
export const timelineColumn = style({
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  minHeight: 0,
  position: 'relative',
});

/**
 * Does not shrink, so the timeline gives up the height when space is short.
 */
export const foot = style({ display: 'flex', flexDirection: 'column', flexShrink: 0 });

export const composerSlot = style({ padding: `0 ${config.space.S400}` });

/** The typing line sits over the timeline's lower edge and takes no height of its own. */
export const typingAnchor = style({ position: 'relative', height: 0 });

/**
 * Starts one full line height lower and transparent, so the line rises into place.
 */
const slideIn = keyframes({
  from: { transform: 'translateY(100%)', opacity: 0 },
  to: { transform: 'translateY(0)', opacity: 1 },
});

/**
 * Placed against typingAnchor, the nearest positioned ancestor. With bottom 0 on an anchor of no
 * height, the line grows upwards over the timeline.
 */
export const typingLine = style({
  position: 'absolute',
  bottom: 0,
  left: config.space.S500,
  right: config.space.S500,
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `${config.space.S100} ${config.space.S200}`,
  borderRadius: `${config.radii.R400} ${config.radii.R400} 0 0`,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
  animation: `${slideIn} 100ms ease-in-out`,
});

/**
 * The ellipsis needs minWidth 0: without it the text could not become narrower than its longest
 * unbroken line and would push the button out.
 */
export const typingText = style({
  flexGrow: 1,
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
});

export const lowPriority = style({ opacity: 0.7 });

/**
 * Used on both a div and a button, so the browser's button look is reset here to make the two
 * match.
 */
export const followingBar = style({
  appearance: 'none',
  border: 'none',
  font: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: config.space.S100,
  minHeight: config.size.X300,
  width: '100%',
  padding: `0 ${config.space.S400}`,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
  textAlign: 'end',
  outline: 'none',
});

/**
 * The bar removes the outline, so this colour change is what shows keyboard focus.
 */
export const followingButton = style({
  cursor: 'pointer',
  selectors: {
    '&:hover, &:focus-visible, &:active': { color: color.Primary.Main },
  },
});

export const followingIcon = style({ opacity: 0.6 });

export const followingText = style({
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
});

/**
 * The left padding comes after the shorthand because it overrides the shorthand's value for that
 * side.
 */
export const tombstone = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S300,
  padding: config.space.S200,
  paddingLeft: config.space.S400,
});

export const tombstoneText = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0 });

export const critical = style({ color: color.Critical.Main });

export const noPermission = style({ padding: config.space.S200, justifyContent: 'center' });

export const readersModal = style({ padding: 0 });
