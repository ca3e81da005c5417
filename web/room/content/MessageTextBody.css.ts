import { globalStyle, style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const messageTextBody = style({
  fontSize: config.fontSize.T400,
  lineHeight: config.lineHeight.T400,
  wordBreak: 'break-word',
  overflowWrap: 'anywhere',
  margin: 0,
});

// Links take the theme's link colour: the browser's own blue is unreadable on the dark themes.
// Mention pills draw their own colours.
globalStyle(`${messageTextBody} a:not([data-mention-id])`, { color: color.Primary.Main });

export const variants = styleVariants({
  notice: { opacity: 0.7 },
  preWrap: { whiteSpace: 'pre-wrap' },
  jumboEmoji: { fontSize: '1.504em', lineHeight: '1.4962em' },
  emote: { fontStyle: 'italic', color: color.Success.Main },
});

export const edited = style({ opacity: 0.7 });
