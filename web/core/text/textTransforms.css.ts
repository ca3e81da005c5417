// The inline pieces that plain text of a message or a topic is cut into.
import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const emojiBase = style({
  display: 'inline-flex',
  alignItems: 'center',
  height: '1em',
  verticalAlign: 'middle',
});

export const emoji = style({
  fontSize: '1.33em',
  lineHeight: 1,
});

export const highlight = style({
  backgroundColor: '#FFE500',
  color: '#000000',
  borderRadius: config.radii.R300,
});
