import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

/** A multi-line text field of the room forms (topics). */
export const textArea = style({
  font: 'inherit',
  minHeight: 64,
  padding: config.space.S200,
  borderRadius: config.radii.R300,
  border: `1px solid ${color.SurfaceVariant.ContainerLine}`,
  background: color.SurfaceVariant.Container,
  color: color.SurfaceVariant.OnContainer,
  resize: 'vertical',
});
