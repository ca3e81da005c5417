/*
 * Styles for the message search: the form with its filter chips, the results, a picker with a
 * scrolling list of rows, and the introductory box. The panels are flex columns spaced by the
 * kit's tokens.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const panel = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
export const form = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const filters = style({ display: 'flex', flexDirection: 'column', gap: config.space.S200 });
export const chips = style({ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: config.space.S200 });
export const divider = style({ alignSelf: 'stretch', width: config.borderWidth.B300, minHeight: '1.25rem', backgroundColor: color.Surface.ContainerLine });
/**
 * Takes up the free width of its flex row and so pushes what follows to the far end.
 */
export const spacer = style({ flexGrow: 1 });
export const results = style({ display: 'flex', flexDirection: 'column', gap: config.space.S300 });
export const picker = style({ display: 'flex', flexDirection: 'column', width: '15.625rem', maxWidth: '18.75rem', maxHeight: '28.125rem' });
export const pickerSearch = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, padding: config.space.S200 });
/**
 * A flex item does not shrink below its content by default; the zero minimum lets a long list stay
 * inside the picker's maximum height.
 */
export const pickerList = style({ flexGrow: 1, minHeight: 0, padding: `0 ${config.space.S100}` });
export const pickerRows = style({ position: 'relative', width: '100%' });
/**
 * Rows are placed against pickerRows and add nothing to its height, so that height and each row's
 * offset must be set where they are drawn.
 */
export const pickerRow = style({ position: 'absolute', left: 0, width: '100%' });
export const pickerHeader = style({ padding: `${config.space.S100} ${config.space.S200}` });
export const pickerButtons = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100, padding: config.space.S200 });
/**
 * Strips a button's native look. The pressed rule follows the hover rule with equal specificity,
 * so a selected row keeps its colour under the pointer.
 */
export const roomRow = style({
  display: 'flex',
  alignItems: 'center',
  gap: config.space.S200,
  width: '100%',
  minHeight: '2rem',
  padding: `0 ${config.space.S200}`,
  border: 'none',
  borderRadius: config.radii.R300,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  selectors: {
    '&:hover': { backgroundColor: color.SurfaceVariant.Container },
    '&[aria-pressed="true"]': { backgroundColor: color.Success.Container, color: color.Success.OnContainer },
  },
});
export const hero = style({
  padding: config.space.S500,
  borderRadius: config.radii.R400,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
});
