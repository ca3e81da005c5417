/*
 * Draws one entry of the pinned list and lets the user open or unpin it. The event is looked up by
 * ID, and the result decides between a placeholder, a failure row and the full event card. The
 * controls are built before that choice, since both the failure row and the card carry them. The
 * look of the body is left to the renderContent callback and opening to onOpen, while unpinning is
 * done here by writing the room's list without this ID.
 */
import { useCallback, type MouseEvent, type KeyboardEvent, type ReactNode } from 'react';
import { X } from 'lucide-react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { getPinnedEvents, setPinnedEvents, unpinEvent } from './pinnedEvents';
import type { PowerLevelTag } from '../../core/power/powerLevelTags';
import { Button, Icon, IconButton, Spinner, Text } from '../../kit';
import { EventCard } from '../event-cards/EventCard';
import { useEventUpdates } from '../../core/matrix/useEventUpdates';
import { useRoomEvent } from '../timeline/hooks/useRoomEvent';
import { DefaultPlaceholder } from '../timeline/layout/MessageLayouts';
import { Reply } from '../timeline/Reply';
import * as css from './pins.css';

export type PinnedMessageProps = {
  room: Room;
  eventId: string;
  renderContent: (mEvent: MatrixEvent) => ReactNode;
  onOpen: (roomId: string, eventId: string) => void;
  canPinEvent: boolean;
  getMemberPowerTag: (userId: string) => PowerLevelTag | undefined;
  accessibleTagColors: ReadonlyMap<string, string>;
  legacyUsernameColor: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
};

/**
 * Reads the list when called and not when drawn, because the write replaces the whole list: with a
 * stale copy, pins added in the meantime would be lost. With ['$a', '$b'] in the room and '$b' to
 * unpin, it writes ['$a'].
 */
function useUnpinEvent(room: Room, eventId: string) {
  const mx = useMatrixClient();
  return useAsyncCallback(
    useCallback(() => setPinnedEvents(mx, room.roomId, unpinEvent(getPinnedEvents(room), eventId)), [mx, room, eventId]),
  );
}

export function PinnedMessage({
  room,
  eventId,
  renderContent,
  onOpen,
  canPinEvent,
  getMemberPowerTag,
  accessibleTagColors,
  legacyUsernameColor,
  hour24Clock,
  dateFormatString,
}: PinnedMessageProps) {
  const mEvent = useRoomEvent(room, eventId);
  // A pinned message fetched before its keys arrived is drawn again once it decrypts.
  useEventUpdates(mEvent);
  const [unpinState, unpin] = useUnpinEvent(room, eventId);
  const unpinning = unpinState.status === AsyncStatus.Loading;

  // Shared by the Open button and the reply line. The ID comes from the element the handler sits
  // on, so the button opens this message and the reply opens whatever event its element names.
  const open = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    event.stopPropagation();
    const id = event.currentTarget.getAttribute('data-event-id');
    if (!id) {
      console.warn('Button should have "data-event-id" attribute!');
      return;
    }
    onOpen(room.roomId, id);
  };

  const controls = (
    <>
      <Button variant="Secondary" fill="Soft" size="300" radii="400" data-event-id={eventId} onClick={open}>
        <Text as="span" size="T200">
          Open
        </Text>
      </Button>
      {canPinEvent && (
        <IconButton
          size="300"
          radii="300"
          variant="Secondary"
          aria-label="Unpin"
          aria-disabled={unpinning}
          onClick={(event) => {
            // The aria-disabled attribute does not block clicks by itself, so the handler checks
            // unpinning and starts no second write while one runs.
            event.stopPropagation();
            // A failed unpin shows nothing; the button can be pressed again.
            if (!unpinning) unpin().catch((error: unknown) => console.warn('[pins] unpin failed:', error));
          }}
        >
          {unpinning ? <Spinner size="100" /> : <Icon src={X} size="100" />}
        </IconButton>
      )}
    </>
  );

  // Undefined stands for an event still being loaded and null for one that could not be had, so
  // the two need separate checks.
  if (mEvent === undefined) {
    return (
      <div className={css.placeholder}>
        <DefaultPlaceholder />
      </div>
    );
  }
  // The controls stay here, so a user who may pin can still remove an entry whose event cannot be
  // loaded.
  if (mEvent === null) {
    return (
      <div className={css.failed}>
        <Text size="T300" className={css.critical}>
          Failed to load message!
        </Text>
        <span className={css.failedControls}>{controls}</span>
      </div>
    );
  }

  const sender = mEvent.getSender() ?? '';
  const replyId = mEvent.replyEventId;
  // A thread root equal to the pinned event itself is not passed on, so the reply line gets a root
  // just when the message sits in another event's thread.
  return (
    <EventCard
      room={room}
      mEvent={mEvent}
      memberPowerTag={getMemberPowerTag(sender)}
      accessibleTagColors={accessibleTagColors}
      legacyUsernameColor={legacyUsernameColor}
      hour24Clock={hour24Clock}
      dateFormatString={dateFormatString}
      controls={controls}
      reply={
        replyId && (
          <Reply
            room={room}
            replyEventId={replyId}
            threadRootId={mEvent.threadRootId !== eventId ? mEvent.threadRootId : undefined}
            onClick={open}
            getMemberPowerTag={getMemberPowerTag}
            accessibleTagColors={accessibleTagColors}
            legacyUsernameColor={legacyUsernameColor}
          />
        )
      }
    >
      {renderContent(mEvent)}
    </EventCard>
  );
}
