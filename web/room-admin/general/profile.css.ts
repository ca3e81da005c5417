/*
 * Class names for showing and editing a room's profile, with the shared text area style exported
 * again beside them.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const avatar = style({
  width: '4rem',
  height: '4rem',
  flexShrink: 0,
  display: 'flex',
  overflow: 'hidden',
  borderRadius: config.radii.R400,
});
/**
 * Cuts the text after three lines; the clamp needs the box display, the vertical orientation and
 * the hidden overflow together.
 */
export const topic = style({
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
});
export const editor = style({ display: 'flex', flexDirection: 'column', gap: config.space.S400 });
export const field = style({ display: 'flex', flexDirection: 'column', gap: config.space.S100 });
export const avatarRow = style({ display: 'flex', alignItems: 'center', gap: config.space.S300, minWidth: 0 });
export const buttons = style({ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: config.space.S200 });
/**
 * Takes the free width, and may shrink below its content's width.
 */
export const upload = style({ flexGrow: 1, minWidth: 0 });
export const error = style({ color: color.Critical.Main });
export { textArea } from '../components/form.css';
