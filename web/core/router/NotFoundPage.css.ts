/*
 * Styles a block that fills the free space of its flex parent and centres its content.
 */
import { style } from '@vanilla-extract/css';
import { color } from '../../kit';

export const blank = style({
  display: 'flex',
  flexGrow: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: color.Surface.Container,
  color: color.Surface.OnContainer,
});
