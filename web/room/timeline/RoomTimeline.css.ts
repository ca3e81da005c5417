import { style } from '@vanilla-extract/css';

// The positioned frame of the floats, and the offset parent that every item and the scroll area
// are measured against: nothing between it and the items may be positioned.
export const timeline = style({
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  minHeight: 0,
  height: '100%',
});

// The list keeps its content still itself when items come and go above the view; the browser's
// own scroll anchoring would move the view a second time.
export const scroll = style({ flexGrow: 1, height: '100%', overflowAnchor: 'none' });

export const content = style({
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  minHeight: '100%',
  boxSizing: 'border-box',
  paddingTop: '1.5rem',
  paddingBottom: '1.5rem',
});

export const sentinel = style({ display: 'inline-block', width: 0, height: 0 });

