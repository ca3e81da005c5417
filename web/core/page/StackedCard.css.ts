import { style } from '@vanilla-extract/css';
import { config } from '../../kit';

export const stackedCard = style({
  display: 'flex',
  flexDirection: 'column',
  gap: config.space.S200,
  padding: config.space.S300,
  borderStyle: 'solid',
  borderWidth: 0,
  selectors: {
    '&[data-first-child="false"]': { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
    '&[data-last-child="false"]': { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  },
});

export const outlined = style({ borderWidth: config.borderWidth.B300 });

// Neighbours share one line: every card but the last of a group drops its bottom border.
export const mergeBorder = style({ borderBottomWidth: 0 });
