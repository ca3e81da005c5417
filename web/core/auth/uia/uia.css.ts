/*
 * Styles a stretched column, a centred bar set off by a top border, its pills and the captcha box.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../../kit';

export const overlayContent = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
});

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

/**
 * Holds 78px even while the box is empty, so content up to that height moves nothing when it
 * appears.
 */
export const captcha = style({ minHeight: '78px' });
