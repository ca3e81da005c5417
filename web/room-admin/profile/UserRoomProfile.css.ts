/*
 * Holds the styles of the profile card, from its frame and hero down to the notices and menus.
 * Several depend on each other: the hero clips its band, the avatar is pulled up over the hero,
 * and the presence dot is placed against the avatar's box. Spacing, radii and theme colours come
 * from the kit, so the card follows the theme.
 */
import { globalStyle, style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/**
 * Narrow screens shrink the card: at a viewport of 320px it is at most 304px wide. Content taller
 * than 85vh scrolls inside it.
 */
export const card = style({
  width: '21.25rem',
  maxWidth: 'calc(100vw - 16px)',
  maxHeight: '85vh',
  overflowY: 'auto',
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
  borderRadius: config.radii.R400,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
});

/**
 * The clipping matters because UserHero blurs the band and scales it to twice its size; the soft
 * edges fall outside and are cut off.
 */
export const hero = style({ position: 'relative', height: '6rem', overflow: 'hidden' });
export const heroBand = style({ position: 'absolute', inset: 0, backgroundSize: 'cover', backgroundPosition: 'center' });
/**
 * The negative margin is half the height of 5rem, which puts the avatar's centre on the hero's
 * lower edge. The relative position makes this box the anchor for the dot.
 */
export const heroAvatar = style({
  position: 'relative',
  marginTop: '-2.5rem',
  marginLeft: config.space.S400,
  width: '5rem',
  height: '5rem',
  borderRadius: '50%',
  overflow: 'visible',
});
/**
 * Rounded on its own, since the box around it leaves its overflow visible and would not clip a
 * square picture.
 */
export const avatarImage = style({ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' });
export const avatarButton = style({
  display: 'block',
  width: '100%',
  height: '100%',
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'none',
  cursor: 'pointer',
});
export const presenceTooltip = style({ maxWidth: 250 });
export const presenceDot = style({
  position: 'absolute',
  right: 4,
  bottom: 4,
  width: 14,
  height: 14,
  borderRadius: '50%',
  border: `2px solid ${color.Surface.Container}`,
});
/**
 * paddingTop must follow padding, or the shorthand would override it.
 */
export const body = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S300,
  padding: config.space.S400,
  paddingTop: config.space.S200,
});
export const row = style({ display: 'flex', alignItems: 'flex-start', gap: config.space.S200 });
/**
 * Without minWidth 0 a flex item does not shrink below its content, and a long name would push the
 * button beside it out of the row.
 */
export const names = style({ flexGrow: 1, minWidth: 0 });
// Names break between words, and only a word longer than the card breaks inside.
export const clampedName = style({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
  overflowWrap: 'break-word',
});
export const chips = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S100 });
export const notice = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S100,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
});
export const noticeHead = style({ display: 'flex', justifyContent: 'space-between', gap: config.space.S200 });
export const buttons = style({ display: 'flex', gap: config.space.S200 });
// A style() rule may only target its own element, so the equal widths of the children need a
// global rule.
globalStyle(`${buttons} > *`, { flex: 1 });
export const error = style({ color: color.Critical.Main, fontWeight: 600 });
export const mutualAvatar = style({ width: '1.5rem', height: '1.5rem', flexShrink: 0, display: 'inline-flex' });
export const mutualMenu = style({ maxWidth: '12.5rem', maxHeight: '80vh', overflowY: 'auto' });
export const powerMenu = style({ maxWidth: '12.5rem' });
export const noticeColor = styleVariants({
  Critical: { backgroundColor: color.Critical.Container, color: color.Critical.OnContainer },
  Success: { backgroundColor: color.Success.Container, color: color.Success.OnContainer },
});
