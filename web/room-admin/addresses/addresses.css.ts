/*
 * Styles the two address tiles: the bordered card, its rows, the bar above a selection and the
 * form for adding an address.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const card = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  marginTop: config.space.S200,
  padding: config.space.S300,
  borderRadius: config.radii.R300,
  border: `1px solid ${color.SurfaceVariant.ContainerLine}`,
  background: color.Surface.Container,
});
export const empty = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const list = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200 });
export const row = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, minWidth: 0 });
/**
 * Takes the free width of a row. `minWidth: 0` lets the item shrink below the width of its text,
 * so that a long address is truncated instead of pushing the badge and buttons out.
 */
export const grow = style({ flexGrow: 1, minWidth: 0 });
export const selectionBar = style({
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: config.space.S200,
  paddingBottom: config.space.S200,
  borderBottom: `1px solid ${color.SurfaceVariant.ContainerLine}`,
});
export const checkbox = style({ width: '1rem', height: '1rem', flexShrink: 0, accentColor: color.Primary.Main });
export const addForm = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, marginTop: config.space.S200 });
/**
 * Caps a long server name at half the width, leaving space to type the local part.
 */
export const server = style({ maxWidth: '50%', flexShrink: 1, minWidth: 0 });
export const error = style({ color: color.Critical.Main });
export const tileColumn = style({ display: 'flex', flexDirection: 'column' });
