/*
 * Styles a search dialog: a field on top, a scrolling list of button rows in the middle and a
 * footer below. The dialog caps the height, and the list alone gives way when the rows need more.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const dialog = style({ display: 'flex', flexDirection: 'column', maxHeight: '25rem', width: '100%' });
export const field = style({ padding: config.space.S300, flexShrink: 0 });
/**
 * minHeight 0 lets the list shrink below its content; otherwise long results would push the footer
 * past the dialog's 25rem.
 */
export const list = style({ flexGrow: 1, minHeight: 0 });
export const rows = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, padding: `0 ${config.space.S200} ${config.space.S200}` });
/**
 * Strips the browser's button look. The pressed state marks the row chosen by keyboard; it has the
 * same specificity as hover and must stay after it, so that a hovered chosen row keeps the primary
 * colours.
 */
export const row = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  width: '100%',
  minHeight: config.size.X400,
  padding: `0 ${config.space.S200}`,
  border: 'none',
  borderRadius: config.radii.R400,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  selectors: {
    '&:hover': { backgroundColor: color.SurfaceVariant.Container },
    '&[aria-pressed="true"]': { backgroundColor: color.Primary.Container, color: color.Primary.OnContainer },
  },
});
export const avatar = style({ width: '1.5rem', height: '1.5rem', flexShrink: 0, display: 'flex', borderRadius: config.radii.R400, overflow: 'hidden' });
/**
 * Used together with avatar and must stay below it, since both set borderRadius and the later rule
 * wins.
 */
export const avatarRound = style({ borderRadius: config.radii.Pill });
export const name = style({ flexGrow: 1, minWidth: 0 });
export const end = style({ display: 'flex', alignItems: 'center', gap: config.space.S200, flexShrink: 0, maxWidth: '40%' });
export const highlight = style({ backgroundColor: color.Warning.Container, color: color.Warning.OnContainer, borderRadius: config.radii.R300 });
export const empty = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: config.space.S100, padding: config.space.S500 });
export const footer = style({ padding: `${config.space.S200} ${config.space.S400}`, flexShrink: 0 });
