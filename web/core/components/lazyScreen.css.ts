import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const inlineFrame = style({ padding: config.space.S300 });

/** A part that floats on its own (an emoji board over the timeline) gets the card it would draw. */
export const floatingFrame = style([
  inlineFrame,
  {
    backgroundColor: color.Surface.Container,
    color: color.Surface.OnContainer,
    border: `${config.borderWidth.B300} solid ${color.Surface.ContainerLine}`,
    borderRadius: config.radii.R400,
    boxShadow: `0 8px 24px ${color.Other.Shadow}`,
  },
]);
