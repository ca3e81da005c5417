/*
 * Holds the styles of the lobby page, its rows, drag and drop strips, floating notices and the
 * modal for adding existing rooms. Colours, spacing and radii come mostly from the kit's tokens.
 * States such as dragging, hovering and pressed are selected through data and aria attributes that
 * the components set. Several styles are meant to be combined on one element, and then the one
 * defined later wins, so the order of the definitions matters.
 */
import { keyframes, style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const page = style({ display: 'flex', flexGrow: 1, minWidth: 0, height: '100%' });

export const divider = style({ width: config.borderWidth.B300, flexShrink: 0, backgroundColor: color.Background.ContainerLine });

/**
 * minWidth 0 lets the column shrink below the width of its content; a flex item otherwise refuses
 * to, and long names would push the layout wide.
 */
export const column = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0, height: '100%' });

export const headerProfile = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: config.space.S200,
  flexGrow: 1,
  minWidth: 0,
});

export const headerEnd = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, marginLeft: 'auto' });

/**
 * minHeight 0 is what makes this part scroll: without it the element could grow to its content's
 * height instead of staying within the column.
 */
export const scroll = style({ position: 'relative', flexGrow: 1, minHeight: 0, overflowY: 'auto' });

export const content = style({
  maxWidth: '52rem',
  margin: '0 auto',
  padding: `0 ${config.space.S400} ${config.space.S500}`,
  boxSizing: 'border-box',
});

export const hero = style({ padding: `${config.space.S500} 0` });

/**
 * The clamp to three lines needs the box display, the vertical orientation and the hidden overflow
 * together; without any one of them the full topic shows.
 */
export const heroTopic = style({
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  cursor: 'pointer',
  selectors: { '&:hover, &:focus-visible': { textDecoration: 'underline' } },
});

/**
 * The positioning parent for listItem. Absolutely placed items add no height, so the list needs
 * its height set on the element.
 */
export const list = style({ position: 'relative', width: '100%' });

export const listItem = style({ position: 'absolute', left: 0, width: '100%' });

/**
 * Padding rather than margin, so the gap counts as part of the item's own height.
 */
export const listItemGap = style({ paddingTop: config.space.S400 });

export const category = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

/**
 * The outline is an inset shadow, which takes no space, so outlined and filled rows have the same
 * size.
 */
export const spaceItem = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  minHeight: config.size.X500,
  padding: `0 ${config.space.S200}`,
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  selectors: {
    '&[data-outlined="true"]': {
      backgroundColor: 'transparent',
      boxShadow: `inset 0 0 0 ${config.borderWidth.B300} ${color.SurfaceVariant.ContainerLine}`,
    },
    '&[data-dragging="true"]': { opacity: 0.5 },
  },
});

export const profileButton = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  flexGrow: 1,
  minWidth: 0,
  padding: `${config.space.S100} ${config.space.S100}`,
  border: 'none',
  borderRadius: config.radii.R400,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  selectors: {
    '&:hover, &:focus-visible': { backgroundColor: color.SurfaceVariant.ContainerHover },
    '&:disabled': { cursor: 'default' },
  },
});

/**
 * Builds on profileButton and takes back the pointer and the hover fill, for a profile that does
 * nothing when clicked.
 */
export const profileStatic = style([profileButton, { cursor: 'default', selectors: { '&:hover': { backgroundColor: 'transparent' } } }]);

export const roomItem = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  minHeight: config.size.X600,
  padding: `${config.space.S200} ${config.space.S300}`,
  borderRadius: config.radii.R400,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
  boxShadow: `inset 0 0 0 ${config.borderWidth.B300} ${color.Surface.ContainerLine}`,
  selectors: { '&[data-dragging="true"]': { opacity: 0.5 } },
});

export const roomProfile = style({ display: 'flex', alignItems: 'center', gap: config.space.S300, flexGrow: 1, minWidth: 0 });

export const roomText = style({ display: 'flex', flexDirection: 'column', gap: '0.125rem', minWidth: 0 });

export const nameLine = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, minWidth: 0 });

export const detailLine = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, minWidth: 0 });

export const rule = style({ width: config.borderWidth.B300, height: '0.75rem', backgroundColor: color.Surface.ContainerLine, flexShrink: 0 });

/**
 * The ellipsis appears only with hidden overflow and no wrapping, and only if the parents may
 * shrink, hence the minWidth 0 on roomText.
 */
export const topic = style({
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  selectors: { '&:hover, &:focus-visible': { textDecoration: 'underline' } },
});

export const actions = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, flexShrink: 0 });

/**
 * The negative margin moves the handle left by S200, which is exactly the side padding of
 * spaceItem. Stretching makes the whole row height grabbable.
 */
export const dragHandle = style({
  display: 'flex',
  alignItems: 'center',
  alignSelf: 'stretch',
  padding: `0 ${config.space.S100}`,
  marginLeft: `calc(-1 * ${config.space.S200})`,
  cursor: 'grab',
  color: color.Surface.OnContainer,
  opacity: 0.6,
});

/**
 * The error rule comes after the hover rule, so a strip carrying both attributes shows the
 * critical colour.
 */
export const dropTarget = style({
  position: 'relative',
  borderRadius: config.radii.Pill,
  selectors: {
    '&[data-hover="true"]': { backgroundColor: color.Primary.Main },
    '&[data-error="true"]': { backgroundColor: color.Critical.Main },
  },
});

/**
 * This and the next style set only the size of a strip; its hover and error fills are in
 * dropTarget.
 */
export const dropTargetAfterSpace = style({ height: config.space.S200, margin: `0 ${config.space.S200}` });
export const dropTargetAfterRoom = style({ height: config.space.S100, margin: `0 ${config.space.S300}` });

export const emptyCard = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  padding: config.space.S400,
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
});

/**
 * Starts and ends at the same opacity, so the endless loop has no visible jump.
 */
const pulse = keyframes({ '0%': { opacity: 0.5 }, '50%': { opacity: 1 }, '100%': { opacity: 0.5 } });

export const skeleton = style({
  height: '1rem',
  width: '40%',
  borderRadius: config.radii.R300,
  backgroundColor: color.SurfaceVariant.ContainerActive,
  animation: `${pulse} 1.4s ease-in-out infinite`,
});

/**
 * Zero height keeps the sticky layer from pushing the content down, and without pointer events it
 * does not block clicks on what lies beneath.
 */
export const floating = style({
  position: 'sticky',
  display: 'flex',
  justifyContent: 'center',
  height: 0,
  pointerEvents: 'none',
  zIndex: 1,
});

export const scrollTop = style([floating, { top: config.space.S300, pointerEvents: 'none' }]);

/**
 * Pointer events are inherited, so a control inside a floating layer has to turn them on again to
 * be clickable.
 */
export const floatingInner = style({ pointerEvents: 'auto' });

/**
 * Sticks to the bottom and gives up the zero height of floating, so the notice takes up its own
 * room.
 */
export const notice = style([floating, { bottom: config.space.S500, height: 'auto', position: 'sticky' }]);

export const noticeCard = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: `${config.space.S200} ${config.space.S400}`,
  borderRadius: config.radii.Pill,
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
  boxShadow: `0 0.25rem 1rem ${color.Other.Shadow}`,
  pointerEvents: 'none',
});

/**
 * Defined after noticeCard so that it wins on the same element: an error notice accepts the
 * pointer, a plain one lets it through.
 */
export const noticeError = style({ color: color.Critical.Main, pointerEvents: 'auto' });

export const menu = style({ maxWidth: '12rem', minWidth: '9rem' });

export const critical = style({ color: color.Critical.Main });

/**
 * A fixed height keeps the modal from jumping as the search changes the number of rows. With 32rem
 * at 512px, the 70vh limit takes over in windows lower than about 731px.
 */
export const modalBody = style({ display: 'flex', flexDirection: 'column', height: 'min(32rem, 70vh)', minHeight: 0 });

export const modalSearch = style({ padding: config.space.S300, borderBottom: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}` });

export const modalList = style({ flexGrow: 1, minHeight: 0, overflowY: 'auto', padding: `${config.space.S200} ${config.space.S300}` });

/**
 * The top offset is set inline by the virtualized list, which counts on this height matching
 * ROW_HEIGHT. border-box keeps the padding inside the full width, and the pressed rule follows the
 * hover rule so that a chosen row keeps its colour under the pointer.
 */
export const modalRow = style({
  position: 'absolute',
  left: 0,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  height: '2rem',
  padding: `0 ${config.space.S200}`,
  boxSizing: 'border-box',
  border: 'none',
  borderRadius: config.radii.R300,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  selectors: {
    '&:hover, &:focus-visible': { backgroundColor: color.Surface.ContainerHover },
    '&[aria-pressed="true"]': { backgroundColor: color.Primary.Container, color: color.Primary.OnContainer },
    '&:disabled': { cursor: 'default', opacity: 0.6 },
  },
});

export const modalRowName = style({ flexGrow: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

export const modalFooter = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  padding: config.space.S300,
  borderTop: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
});

export const modalEmpty = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: config.space.S100, padding: config.space.S500, textAlign: 'center' });

/**
 * Inheriting the colour replaces the browser's own text colour for marked text, so a match stays
 * readable in chosen rows too.
 */
export const mark = style({ backgroundColor: color.Warning.Container, color: 'inherit', borderRadius: config.radii.R300 });

export const smallAvatar = style({ width: '1.25rem', height: '1.25rem', borderRadius: config.radii.R300, overflow: 'hidden', display: 'flex', flexShrink: 0 });

/**
 * Has to stay below smallAvatar, whose radius it overrides when both are set.
 */
export const circle = style({ borderRadius: config.radii.Pill });
