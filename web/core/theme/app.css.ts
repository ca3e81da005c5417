import { globalStyle, style } from '@vanilla-extract/css';

/** The app's base class on the body, beside the kit's. */
export const appBase = style({
  height: '100%',
  overflow: 'hidden',
  // The page is an app, not a document: it neither bounces nor scrolls as a whole.
  overscrollBehavior: 'none',
});

globalStyle('html', { height: '100%', vars: { '--font-emoji': 'Twemoji_DISABLED' } });
globalStyle('#root', { height: '100%', display: 'flex', flexDirection: 'column' });
globalStyle('*, *::before, *::after', { boxSizing: 'border-box' });
