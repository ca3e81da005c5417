/*
 * Holds the styles of the inbox's invites page and its cards, built from the kit's colour and size
 * tokens so that they follow its theme. Most are flex rows or columns which space their children
 * with gap, so the children carry no margins of their own. The page's styles come first, then
 * those of a card and of the empty notice.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const scroll = style({ flexGrow: 1 });
/**
 * A flex item does not shrink below its content by default; minWidth 0 lifts that, so a long
 * heading can be truncated instead of pushing the sides out.
 */
export const title = style({ flexGrow: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: config.space.S200 });
/**
 * Used on both sides of the title: the shared minimum width keeps the title centred even when one
 * side is empty.
 */
export const headerSide = style({ flexShrink: 0, display: 'flex', alignItems: 'center', minWidth: config.size.X400 });
export const sections = style({ display: 'flex', flexDirection: 'column', gap: config.space.S500 });
export const section = style({ display: 'flex', flexDirection: 'column', gap: config.space.S300 });
export const filters = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200 });
export const chips = style({ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: config.space.S200 });
export const sectionHeader = style({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: config.space.S200 });
export const cards = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200 });
export const count = style({ padding: `0 ${config.space.S100}` });

export const card = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S300,
  padding: config.space.S400,
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  borderWidth: config.borderWidth.B300,
  borderStyle: 'solid',
  borderColor: color.SurfaceVariant.ContainerLine,
  minWidth: 0,
});
export const badges = style({ display: 'flex', flexWrap: 'wrap', gap: config.space.S100 });
export const cardMain = style({ display: 'flex', alignItems: 'center', gap: config.space.S300 });
/**
 * Added on top of cardMain for narrow widths. Both classes weigh the same, so this one must stay
 * declared after cardMain for its direction and alignment to win.
 */
export const cardMainCompact = style({ flexDirection: 'column', alignItems: 'stretch' });
/**
 * Takes the room left beside the buttons; minWidth 0 is needed here and on cardText, or a long
 * room name would widen the card.
 */
export const cardIdentity = style({ display: 'flex', alignItems: 'center', gap: config.space.S300, flexGrow: 1, minWidth: 0 });
/**
 * The fixed square does not shrink beside long text, and overflow clips the image to the rounded
 * corners.
 */
export const cardAvatar = style({ width: config.size.X500, height: config.size.X500, flexShrink: 0, display: 'flex', borderRadius: config.radii.R400, overflow: 'hidden' });
export const cardText = style({ display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1 });
export const topic = style({ cursor: 'pointer', selectors: { '&:hover': { textDecoration: 'underline' } } });
export const cardButtons = style({ display: 'flex', gap: config.space.S200, flexShrink: 0 });
export const footer = style({ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: config.space.S200 });
export const critical = style({ color: color.Critical.Main });
export const spamButtons = style({ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: config.space.S200 });
export const empty = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: config.space.S200,
  padding: config.space.S500,
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  textAlign: 'center',
});
