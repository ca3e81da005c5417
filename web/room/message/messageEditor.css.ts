/*
 * Styles for editing a message in place: a bordered text box, the bar of controls below it, the
 * picker and the error line.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/**
 * Hands the editor's background colour to descendants through a custom property, so it should stay
 * equal to the background set on `editor`.
 */
export const root = style({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  paddingBottom: config.space.S100,
  vars: { '--fenn-surface-variant': color.SurfaceVariant.Container },
});

/**
 * Clips children to the rounded corners.
 */
export const editor = style({
  borderRadius: config.radii.R400,
  border: `${config.borderWidth.B300} solid ${color.SurfaceVariant.ContainerLine}`,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  overflow: 'hidden',
});

/**
 * On a narrow row the groups wrap onto a second line.
 */
export const bar = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  flexWrap: 'wrap',
  gap: config.space.S200,
  padding: `0 ${config.space.S200} ${config.space.S200}`,
});

export const barGroup = style({ display: 'flex', alignItems: 'center', gap: config.space.S200 });

/** The picker draws its own card. */
export const pickerPop = style({ padding: 0, background: 'none', border: 'none', boxShadow: 'none' });

/** Why the edit was not saved; the editor keeps its text. */
export const error = style({ color: color.Critical.Main, padding: `${config.space.S100} ${config.space.S200} 0` });
