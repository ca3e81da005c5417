/*
 * Defines the classes that the timeline's message layouts, placeholders, floating bars and
 * dividers put together. Single classes are equally specific, so where two set the same property
 * the later declaration wins: `collapsed` has to stay below `messageSpace`, and `bubbleWithTail`
 * below `bubble`. The variant maps are indexed directly with a component's prop, so their keys
 * must cover that prop's values.
 */
import { globalStyle, keyframes, style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../../kit';

/**
 * Two swings per run, starting and ending on the same colour, so the endless loop shows no jump.
 * At the 2 s used below, the colour peaks at 0.5 s and 1.5 s.
 */
const pulse = keyframes({
  '0%': { backgroundColor: color.Primary.Container },
  '25%': { backgroundColor: color.Primary.ContainerActive },
  '50%': { backgroundColor: color.Primary.Container },
  '75%': { backgroundColor: color.Primary.ContainerActive },
  '100%': { backgroundColor: color.Primary.Container },
});

// Item frames stay out of the positioned chain on purpose: the timeline measures them by their
// offset from the list's frame, which is the positioned ancestor of the scroll area.
export const messageBase = style({
  padding: `${config.space.S100} ${config.space.S200} ${config.space.S100} ${config.space.S400}`,
  borderRadius: `0 ${config.radii.R400} ${config.radii.R400} 0`,
  outline: 'none',
  selectors: {
    '&:focus-visible': { boxShadow: `inset 0 0 0 ${config.borderWidth.B400} ${color.Other.FocusRing}` },
  },
});

/**
 * Keyed by the values of the message spacing setting; a new value there needs an entry here. The
 * gap is a top margin only, so an item sets its distance to the one above it.
 */
export const messageSpace = styleVariants({
  '0': { marginTop: 0 },
  '100': { marginTop: config.space.S100 },
  '200': { marginTop: config.space.S200 },
  '300': { marginTop: config.space.S300 },
  '400': { marginTop: config.space.S400 },
  '500': { marginTop: config.space.S500 },
});

/**
 * Sets the same property as `messageSpace` on the same element, and wins by standing after it.
 */
export const collapsed = style({ marginTop: 0 });

/** Runs of event rows stand together: the second and later of a run have no gap above. */
export const autoCollapse = style({});
// Two classes outweigh the single one of `messageSpace`, so this holds wherever it stands. `+`
// matches direct neighbours only: any other element between two rows, such as a divider, starts a
// new run, whose first row keeps its gap.
globalStyle(`${autoCollapse} + ${autoCollapse}`, { marginTop: 0 });

/**
 * Runs for as long as the class is set. An animated background overrides a declared one, so an
 * item both selected and highlighted shows the pulse.
 */
export const highlight = style({ animation: `${pulse} 2s ease-in-out infinite` });

export const selected = style({ backgroundColor: color.Surface.ContainerActive });

/**
 * Shared by the modern and bubble layouts, so their side columns stay equal. The minimum width is
 * the size of the placeholder's avatar, which keeps content from shifting when messages take the
 * placeholders' place. `as const` keeps the literal types that `style` asks for.
 */
const sideColumn = {
  flexShrink: 0,
  minWidth: config.size.X400,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;

export const modernLayout = style({ display: 'flex', gap: config.space.S300 });
export const modernSide = style(sideColumn);
/**
 * Without `minWidth: 0` a flex item won't get narrower than its content, and one long unbroken
 * word would push the row wider than the list.
 */
export const layoutContent = style({ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });

export const compactLayout = style({ display: 'flex', gap: config.space.S200 });
/**
 * Sticks to the top while a long message scrolls by. `alignSelf` is needed for that: a column
 * stretched to the row's full height would have no room to move.
 */
export const compactSide = style({
  flexShrink: 0,
  width: '10.625rem',
  maxWidth: '10.625rem',
  display: 'flex',
  gap: config.space.S200,
  alignSelf: 'flex-start',
  position: 'sticky',
  top: config.space.S100,
  minWidth: 0,
});
export const compactContent = style({ flexGrow: 1, minWidth: 0 });

export const bubbleLayout = style({ display: 'flex', gap: config.space.S300 });
export const bubbleSide = style(sideColumn);
/**
 * Aligning to the start lets a bubble be as narrow as its text instead of filling the column.
 */
export const bubbleColumn = style({ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' });
/**
 * Positioned so that the tail, which is absolute, is placed against the bubble and not against
 * something further out.
 */
export const bubble = style({
  position: 'relative',
  maxWidth: '50rem',
  minWidth: 0,
  padding: config.space.S200,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  borderRadius: config.radii.R500,
});
/**
 * Squares the corner where the tail joins; it overrides one corner of the radius set in `bubble`,
 * so it must come after it.
 */
export const bubbleWithTail = style({ borderTopLeftRadius: 0 });
/**
 * Hangs outside the bubble's left edge. At a 16 px root the width is 9 px, the same as the 9 units
 * of the drawing's view box.
 */
export const bubbleTail = style({
  position: 'absolute',
  top: 0,
  left: `calc(-1 * ${config.space.S200})`,
  width: '0.5625rem',
  height: config.space.S200,
  zIndex: 1,
});
/**
 * The column aligns its items to the start, so without a width of its own this content would
 * shrink to fit.
 */
export const bubbleHidden = style({ width: '100%' });

/**
 * The lift on hover, 2 px at a 16 px root, is a transform: it takes no part in layout, so nothing
 * around the avatar moves.
 */
export const avatarBase = style({
  paddingTop: config.space.S100,
  alignSelf: 'flex-start',
  transition: 'transform 0.2s cubic-bezier(0, 0.8, 0.67, 0.97)',
  selectors: { '&:hover': { transform: `translateY(-0.125rem)` } },
});

/**
 * The ellipsis needs the hidden overflow and the single line together; `minWidth: 0` lets the name
 * shrink in a flex row, so that it is cut at all.
 */
export const username = style({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
});
export const usernameButton = style({
  cursor: 'pointer',
  selectors: { '&:hover, &:focus-visible': { textDecoration: 'underline' } },
});
/**
 * A font without this weight shows its next heavier one, if it has any.
 */
export const usernameBold = style({ fontWeight: 550 });

/**
 * Full width by default; the components cap it with an inline `maxWidth`.
 */
export const linePlaceholder = style({
  height: config.space.S400,
  width: '100%',
  flexShrink: 0,
  borderRadius: config.radii.R300,
});
export const placeholderColor = styleVariants({
  Background: { backgroundColor: color.Background.Container },
  Surface: { backgroundColor: color.Surface.Container },
  SurfaceVariant: { backgroundColor: color.SurfaceVariant.Container },
  Primary: { backgroundColor: color.Primary.Container },
  Secondary: { backgroundColor: color.Secondary.Container },
  Success: { backgroundColor: color.Success.Container },
  Warning: { backgroundColor: color.Warning.Container },
  Critical: { backgroundColor: color.Critical.Container },
});
export const placeholderAvatar = style({
  width: config.size.X400,
  height: config.size.X400,
  borderRadius: config.radii.Pill,
  flexShrink: 0,
});
export const placeholderRows = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  paddingTop: '3px',
  flexGrow: 1,
});
export const placeholderRow = style({ display: 'flex', justifyContent: 'space-between', gap: config.space.S200 });
export const placeholderWrapRow = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S200 });

/**
 * `left` puts the start edge at the middle and the transform moves the bar back by half its own
 * width, so it is centred at any width. From there only half the parent is left to fit into;
 * `max-content` keeps the bar from wrapping because of that.
 */
export const timelineFloat = style({
  position: 'absolute',
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 1,
  minWidth: 'max-content',
  display: 'flex',
  justifyContent: 'center',
  gap: config.space.S200,
});
/**
 * Each variant sets one edge only; with both set, the bar would stretch over the parent's height.
 */
export const floatPosition = styleVariants({
  Top: { top: config.space.S400 },
  Bottom: { bottom: config.space.S400 },
});

export const timelineDivider = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S100,
});
/**
 * Both lines grow equally and share the space that the label leaves.
 */
export const dividerLine = style({ flexGrow: 1, height: config.borderWidth.B300 });
/**
 * `Success` takes its `Main` colour, the other variants their `ContainerLine`.
 */
export const dividerLineColor = styleVariants({
  Background: { backgroundColor: color.Background.ContainerLine },
  Surface: { backgroundColor: color.Surface.ContainerLine },
  SurfaceVariant: { backgroundColor: color.SurfaceVariant.ContainerLine },
  Primary: { backgroundColor: color.Primary.ContainerLine },
  Secondary: { backgroundColor: color.Secondary.ContainerLine },
  Success: { backgroundColor: color.Success.Main },
  Warning: { backgroundColor: color.Warning.ContainerLine },
  Critical: { backgroundColor: color.Critical.ContainerLine },
});
