import { style, styleVariants } from '@vanilla-extract/css';
import { color, config } from '../../kit';

export const messageTextBody = style({
  fontSize: config.fontSize.T400,
  lineHeight: config.lineHeight.T400,
  wordBreak: 'break-word',
  overflowWrap: 'anywhere',
  margin: 0,
});

export const variants = styleVariants({
  notice: { opacity: 0.7 },
  preWrap: { whiteSpace: 'pre-wrap' },
  jumboEmoji: { fontSize: '1.504em', lineHeight: '1.4962em' },
  emote: { fontStyle: 'italic', color: color.Success.Main },
});

export const edited = style({ opacity: 0.7 });
