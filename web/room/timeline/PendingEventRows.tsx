import type { ReactNode } from 'react';
import { Send } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { usePendingEvents } from '../../core/matrix/usePendingEvents';
import type { MessageSpacing } from '../../core/settings/settings';
import { Icon, Text } from '../../kit';
import { PendingEventStatus } from '../message/PendingEventStatus';
import { collapsesInto, getPendingRowKind, pendingRelationText, showsPendingRow } from './pendingRows';
import { RenderError, TimelineItemBoundary } from './TimelineItemBoundary';
import * as css from './timelineRows.css';

export type PendingEventRowsProps = {
  room: Room;
  /** The window index the first row is numbered with: the rows follow the live end. */
  baseIndex: number;
  /** The newest event of the live timeline, which the first message may join. */
  lastLiveEvent: MatrixEvent | undefined;
  /** The message item of an outgoing message, drawn as the timeline draws its messages. */
  renderMessage: (event: MatrixEvent, index: number, collapse: boolean) => ReactNode;
  messageSpacing: MessageSpacing;
};

/**
 * The user's outgoing events after the live end of the timeline: each message from the moment
 * it is sent until the server's copy takes its place, and the edits, reactions and deletions
 * that did not go out.
 */
export function PendingEventRows({ room, baseIndex, lastLiveEvent, renderMessage, messageSpacing }: PendingEventRowsProps) {
  const events = usePendingEvents(room).filter(showsPendingRow);
  let previous = lastLiveEvent;
  return events.map((event, at) => {
    // The transaction ID stays while the event's own ID changes from the local to the server's.
    const key = event.getTxnId() ?? event.getId() ?? `pending-${at}`;
    if (getPendingRowKind(event) !== 'message') {
      return (
        <div key={key} className={css.pendingRelation} data-pending-event={key}>
          <Icon src={Send} size="50" />
          <Text as="span" size="T200">
            {pendingRelationText(event)}
          </Text>
          <PendingEventStatus room={room} mEvent={event} />
        </div>
      );
    }
    const collapse = collapsesInto(previous, event);
    previous = event;
    let item: ReactNode;
    try {
      item = renderMessage(event, baseIndex + at, collapse);
    } catch (error) {
      // Thrown inside the row's own boundary, which shows the failure in its place.
      item = <RenderError error={error} />;
    }
    return (
      <div key={key} data-pending-event={key}>
        <TimelineItemBoundary index={baseIndex + at} eventId={key} space={messageSpacing}>
          {item}
        </TimelineItemBoundary>
      </div>
    );
  });
}
