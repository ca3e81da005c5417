/*
 * Flex layouts for the Explore pages: a header with a centred title beside a side slot, a scroll
 * area that takes the remaining room, and evenly spaced sections, toolbar and forms. Sizes and
 * colours come from the kit's tokens.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/**
 * With `minWidth: 0` the title may become narrower than its text, so a long server name is
 * truncated instead of widening the header.
 */
export const title = style({ flexGrow: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: config.space.S200 });
export const headerSide = style({ flexShrink: 0, minWidth: 0, display: 'flex', alignItems: 'center' });
export const scroll = style({ flexGrow: 1 });
export const sections = style({ display: 'flex', flexDirection: 'column', gap: config.space.S500 });
export const section = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
export const toolbar = style({ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: config.space.S200 });
/**
 * Takes the free width of the toolbar's line, which pushes what follows it to the far end.
 */
export const spacer = style({ flexGrow: 1 });
/**
 * Has no height of its own: `stretch` overrides the toolbar's centring and makes the line as tall
 * as its row.
 */
export const divider = style({ alignSelf: 'stretch', width: config.borderWidth.B300, backgroundColor: color.Surface.ContainerLine });
export const paging = style({ display: 'flex', justifyContent: 'space-between', gap: config.space.S200 });
export const empty = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: config.space.S300,
  padding: config.space.S500,
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
});
export const searchForm = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const menuForm = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200, padding: config.space.S200 });
