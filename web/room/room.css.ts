/*
 * Lays out a room as a flex row of columns and dividers, with a chat column that has a fixed width
 * on wide windows and the full width otherwise.
 */
import { style } from '@vanilla-extract/css';
import { color, config } from '../kit';

export const room = style({ display: 'flex', flexGrow: 1, minWidth: 0, minHeight: 0, height: '100%' });

/**
 * Zero minimums let the column shrink below its content, so wide or long content does not stretch
 * the row.
 */
export const column = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0, minHeight: 0 });

export const divider = style({ width: config.borderWidth.B300, flexShrink: 0, backgroundColor: color.Background.ContainerLine });

export const callChat = style({
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  width: '100%',
  '@media': { '(min-width: 1125px)': { width: '28.5rem', flexGrow: 0, flexShrink: 0 } },
});

export const callChatTitle = style({ flexGrow: 1, margin: 0 });
