import { style } from '@vanilla-extract/css';

export const column = style({ display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0, minHeight: 0 });

// 456 px beside the call on a wide screen.
export const chatBeside = style({ display: 'flex', flexShrink: 0, width: '28.5rem', minHeight: 0 });
