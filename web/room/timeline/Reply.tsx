/*
 * Draws the preview of a replied-to event, which may not be loaded yet when the reply is first
 * shown. The lookup has three results that the body tells apart: undefined, null and an event. The
 * sender, once known, gives the name and its colour. Mouse and keyboard both end in the same
 * onClick, and the event ID on the element tells that handler which event is meant.
 */
import { useCallback, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { EventTimelineSet, Room } from 'matrix-js-sdk';
import { getMemberName } from '../../core/matrix/contactNames';
import { trimReplyFromBody } from '../../core/matrix/replies';
import type { PowerLevelTag } from '../../core/power/powerLevelTags';
import { userColor } from '../../core/components/userColor';
import {
  MessageBadEncryptedContent,
  MessageDeletedContent,
  MessageFailedContent,
} from '../content/MessageFallbacks';
import { ReplyLayout, ThreadIndicator } from '../../core/components/ReplyLayout';
import { scaleSystemEmoji } from '../../core/text/textTransforms';
import { useRoomEvent } from './hooks/useRoomEvent';
import { useEventUpdates } from '../../core/matrix/useEventUpdates';
import { LinePlaceholder, UsernameBold } from './layout/MessageLayouts';
import * as css from './timelineRows.css';

export type ReplyProps = {
  room: Room;
  timelineSet?: EventTimelineSet;
  replyEventId: string;
  threadRootId?: string;
  onClick: (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void;
  getMemberPowerTag?: (userId: string) => PowerLevelTag | undefined;
  accessibleTagColors?: ReadonlyMap<string, string>;
  legacyUsernameColor: boolean;
};

/**
 * Gives a whole number from 40 to 400: a random value of 0.5 makes 40 + 180 = 220.
 */
const randomWidth = () => Math.round(40 + Math.random() * 360);

/** The line above a reply: who wrote the replied message and its first line. */
export function Reply({
  room,
  timelineSet,
  replyEventId,
  threadRootId,
  onClick,
  getMemberPowerTag,
  accessibleTagColors,
  legacyUsernameColor,
}: ReplyProps) {
  // The function itself is passed, so React calls it on mount and the placeholder keeps its width
  // through later renders.
  const [placeholderWidth] = useState(randomWidth);
  // The lookup function keeps its identity until the set, the room or the ID changes. Without a
  // timelineSet it searches the room's unfiltered set.
  const replyEvent = useRoomEvent(
    room,
    replyEventId,
    useCallback(() => (timelineSet ?? room.getUnfilteredTimelineSet()).findEventById(replyEventId), [timelineSet, room, replyEventId]),
  );

  // The replied message may be decrypted (or edited) after the reply is drawn.
  useEventUpdates(replyEvent);

  const sender = replyEvent?.getSender();
  const tag = sender ? getMemberPowerTag?.(sender) : undefined;
  // Legacy colouring uses the event ID while the sender is unknown, so userColor gets a string
  // either way. Otherwise the tag's colour is just a key into accessibleTagColors: a missing tag,
  // map or entry leaves nameColor undefined.
  const nameColor = legacyUsernameColor
    ? userColor(sender ?? replyEventId)
    : tag?.color
      ? accessibleTagColors?.get(tag.color)
      : undefined;

  // The order matters: undefined draws the placeholder and null the failure, and both must be
  // settled before the content is read.
  const body = () => {
    if (replyEvent === undefined) return <LinePlaceholder style={{ maxWidth: placeholderWidth, width: '100%' }} />;
    if (replyEvent === null) return <MessageFailedContent />;
    const content = replyEvent.getContent();
    if (content.msgtype === 'm.bad.encrypted') return <MessageBadEncryptedContent />;
    if (typeof content.body === 'string' && content.body.length > 0) return scaleSystemEmoji(trimReplyFromBody(content.body));
    // Reached when there is no text body. Redaction strips the body, so this is where a deleted
    // message is told from one that cannot be shown.
    return replyEvent.isRedacted() ? <MessageDeletedContent /> : <MessageFailedContent />;
  };

  // A button by role alone gets no key handling from the browser, and preventDefault keeps Space
  // from also scrolling the list.
  const activate = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onClick(event);
    }
  };

  return (
    <div className={css.replyRow}>
      {threadRootId && <ThreadIndicator data-event-id={threadRootId} onClick={onClick} />}
      <ReplyLayout
        role="button"
        tabIndex={0}
        data-event-id={replyEventId}
        onClick={onClick}
        onKeyDown={activate}
        userColor={nameColor}
        username={
          sender ? <UsernameBold>{getMemberName(room, sender)}</UsernameBold> : undefined
        }
      >
        {body()}
      </ReplyLayout>
    </div>
  );
}
