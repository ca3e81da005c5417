import type { ReactNode } from 'react';
import type { MessageSpacing } from '../../core/settings/settings';
import { ErrorBoundary } from '../../kit';
import { RenderFailedMessage } from '../content/MessageFallbacks';
import { MessageBase } from './layout/MessageLayouts';

export type FailedTimelineItemProps = {
  index: number;
  eventId: string;
  space: MessageSpacing;
  onRetry: () => void;
};

/** The row of an event that failed to render; it keeps the item's place for scrolling and jumps. */
export function FailedTimelineItem({ index, eventId, space, onRetry }: FailedTimelineItemProps) {
  return (
    <MessageBase space={space} data-message-item={index} data-message-id={eventId}>
      <RenderFailedMessage text="This event could not be shown" onRetry={onRetry} />
    </MessageBase>
  );
}

/** One event that fails to render takes down its own row, never the timeline. */
export function TimelineItemBoundary({ index, eventId, space, children }: Omit<FailedTimelineItemProps, 'onRetry'> & { children: ReactNode }) {
  return (
    <ErrorBoundary
      label={`timeline ${eventId}`}
      fallback={(_error, retry) => <FailedTimelineItem index={index} eventId={eventId} space={space} onRetry={retry} />}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * Stands in for an item whose renderer threw while the timeline planned its rows, so that the
 * failure reaches the item's own boundary instead of the timeline's.
 */
export function RenderError({ error }: { error: unknown }): never {
  throw error;
}
