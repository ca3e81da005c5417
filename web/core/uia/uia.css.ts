/*
 * Styles for the authentication dialogs and the stepper around them. Colours, spacing and radii
 * come from the kit's tokens, so these classes follow the values the kit sets.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const critical = style({ color: color.Critical.Main });
export const secondary = style({ color: color.Secondary.Main });

export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });

export const dialog = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S400,
  padding: config.space.S400,
});

/**
 * The left padding is wider than the other three sides and equals the dialog's own, so the title
 * lines up with the content below.
 */
export const dialogHeader = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: config.space.S200,
  padding: `${config.space.S200} ${config.space.S200} ${config.space.S200} ${config.space.S400}`,
  borderBottom: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
});

export const overlayContent = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
});

/**
 * The line on top separates the step bar from the stage rendered above it.
 */
export const stepBar = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: config.space.S200,
  padding: config.space.S300,
  borderTop: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
});

export const stepPill = style({
  padding: `${config.space.S100} ${config.space.S300}`,
  borderRadius: config.radii.Pill,
  backgroundColor: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
});
