/*
 * Draws one line for an event from an icon, a sentence and a time, and chooses the layout wrapper
 * from the message layout setting. The icon and text elements are built once for all branches.
 * Compact is settled first because it puts the time before the text, while the other two share a
 * row that ends with the time.
 */
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { MessageLayout } from '../../core/settings/settings';
import { Icon, Text } from '../../kit';
import { BubbleLayout, CompactLayout, ModernLayout } from './layout/MessageLayouts';
import * as css from './timelineRows.css';

export type EventContentProps = {
  messageLayout: MessageLayout;
  time: ReactNode;
  iconSrc: LucideIcon;
  content: ReactNode;
};

/** The one line of a state or hidden event in each layout: an icon, the sentence, the time. */
export function EventContent({ messageLayout, time, iconSrc, content }: EventContentProps) {
  const icon = (
    <span className={css.eventRowIcon}>
      <Icon src={iconSrc} size="100" />
    </span>
  );
  const text = (
    <Text as="div" size="T300" priority="300" className={css.eventText}>
      {content}
    </Text>
  );
  if (messageLayout === MessageLayout.Compact) {
    return (
      <CompactLayout
        before={
          <>
            {time}
            {icon}
          </>
        }
      >
        <div className={css.eventContent}>{text}</div>
      </CompactLayout>
    );
  }
  const row = (
    <div className={css.eventContent}>
      {text}
      {time}
    </div>
  );
  // A layout that is neither Compact nor Bubble falls through to the modern one, so a value added
  // to the enum would be drawn that way.
  if (messageLayout === MessageLayout.Bubble) {
    return (
      <BubbleLayout hideBubble before={icon}>
        {row}
      </BubbleLayout>
    );
  }
  return <ModernLayout before={icon}>{row}</ModernLayout>;
}
