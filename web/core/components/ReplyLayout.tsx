/*
 * Draws the reply line and the thread chip, both passing unnamed props on to their root element.
 * Each takes className out first and joins it to its own class, so the later spread cannot replace
 * the layout's styling.
 */
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { MessagesSquare, Reply } from 'lucide-react';
import { Chip, Icon, Text, type ChipProps } from '../../kit';
import * as css from './ReplyLayout.css';

export type ReplyLayoutProps = HTMLAttributes<HTMLDivElement> & {
  ref?: Ref<HTMLDivElement>;
  username?: ReactNode;
  /**
   * Colours the arrow and the name; left undefined, both inherit the surrounding colour.
   */
  userColor?: string;
};

/** The line above a reply: the arrow and the replied sender, then the replied body, dimmed until hovered. */
export function ReplyLayout({ username, userColor, children, className, ...rest }: ReplyLayoutProps) {
  return (
    <div className={`${css.replyLayout}${className ? ` ${className}` : ''}`} {...rest}>
      <span className={css.replyHead} style={{ color: userColor }}>
        <Icon src={Reply} size="50" />
        {username}
      </span>
      <Text as="span" size="T300" truncate className={css.replyBody}>
        {children}
      </Text>
    </div>
  );
}

export function ThreadIndicator({ className, ...rest }: ChipProps) {
  // The spread comes last, so a caller may override size, fill or before, but the label stays
  // "Thread".
  return (
    <Chip
      size="400"
      fill="None"
      before={<Icon src={MessagesSquare} size="50" />}
      className={`${css.threadIndicator}${className ? ` ${className}` : ''}`}
      {...rest}
    >
      Thread
    </Chip>
  );
}
