/*
 * Styles for one message row: the frame the hover toolbar hangs on, the line with name and time,
 * the avatar, the body and the quick reactions. Spacing, radii and colours come from the kit's
 * tokens. The containers around the name set a minimum width of 0, so a long name can shrink
 * instead of pushing the time out.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

// The frame is the toolbar's positioning box. Its own offset still counts from the list's frame,
// which is what the timeline measures items by.
export const item = style({ position: 'relative' });

/**
 * Placed against `item`, with the negative top lifting it S300 above the row's upper edge. `item`
 * sets no z-index of its own, so the 1 here also lifts the toolbar over the positioned rows that
 * follow.
 */
export const toolbar = style({
  position: 'absolute',
  top: `calc(-1 * ${config.space.S300})`,
  right: config.space.S200,
  zIndex: 1,
  padding: config.space.S100,
  borderRadius: config.radii.R400,
  backgroundColor: color.Surface.Container,
  border: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
  boxShadow: `0 2px 8px ${color.Other.Shadow}`,
});

export const toolbarGroup = style({ display: 'flex', gap: config.space.S100 });

export const header = style({
  display: 'flex',
  alignItems: 'baseline',
  justifyContent: 'space-between',
  gap: config.space.S200,
  minWidth: 0,
});
/**
 * With the row reversed, flex-end is the left side in left-to-right text, so the children pack
 * there with the last one leftmost.
 */
export const headerReversed = style({ flexDirection: 'row-reverse', justifyContent: 'flex-end', width: '100%' });
export const nameSide = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, minWidth: 0 });
export const timeSide = style({ display: 'flex', alignItems: 'baseline', gap: config.space.S100, flexShrink: 0 });
export const senderId = style({ opacity: 0.6 });

export const nameButton = style({
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'start',
  minWidth: 0,
  maxWidth: '100%',
});

export const avatarButton = style({
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  borderRadius: config.radii.Pill,
});

/** A message avatar: 2.25rem, round. */
export const avatar = style({
  display: 'block',
  width: config.size.X400,
  height: config.size.X400,
  borderRadius: config.radii.Pill,
  overflow: 'hidden',
});

export const bodyColumn = style({ display: 'flex', flexDirection: 'column', minWidth: 0 });

export const quickReactions = style({ display: 'flex', justifyContent: 'space-around', gap: config.space.S100, padding: config.space.S100 });
export const quickReactionEmoji = style({ fontSize: config.fontSize.T500, lineHeight: 1 });

/**
 * Fixed means viewport coordinates, so its offsets must be viewport ones too, and scrolling the
 * list does not move it.
 */
export const pickerAnchor = style({ position: 'fixed', zIndex: config.zIndex.PopOut });
