import type { ElementType, HTMLAttributes } from 'react';
import { cx } from '../../kit';
import * as css from './MessageTextBody.css';

export type MessageTextBodyProps = HTMLAttributes<HTMLElement> & {
  as?: ElementType;
  preWrap?: boolean;
  jumboEmoji?: boolean;
  emote?: boolean;
  notice?: boolean;
};

/** The text body of a message: the normal size, long words broken where they do not fit. */
export function MessageTextBody({ as: Tag = 'div', preWrap, jumboEmoji, emote, notice, className, ...rest }: MessageTextBodyProps) {
  return (
    <Tag
      className={cx(
        css.messageTextBody,
        notice && css.variants.notice,
        preWrap && css.variants.preWrap,
        jumboEmoji && css.variants.jumboEmoji,
        emote && css.variants.emote,
        className,
      )}
      {...rest}
    />
  );
}
