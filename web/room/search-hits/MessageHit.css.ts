import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const hit = style({
  display: 'flex',
  gap: config.space.S300,
  padding: config.space.S300,
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  minWidth: 0,
});
export const avatar = style({ width: '2.25rem', height: '2.25rem', flexShrink: 0, borderRadius: config.radii.Pill, overflow: 'hidden', display: 'flex' });
export const main = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, flexGrow: 1, minWidth: 0 });
export const header = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, minWidth: 0 });
export const name = style({ display: 'flex', alignItems: 'center', gap: config.space.S100, minWidth: 0, flexShrink: 1 });
export const spacer = style({ flexGrow: 1 });
export const body = style({ minWidth: 0, overflowWrap: 'anywhere' });
