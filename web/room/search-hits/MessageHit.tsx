/*
 * Draws a raw event, such as a search result, as a card without needing its timeline. The raw data
 * is wrapped in a MatrixEvent, from which the sender, the reply line, the ID to open and the body
 * are derived; the event type picks the body. Encrypted hits take another path: the wrapper is not
 * decrypted here, so the room's own copy is looked up and drawn through the same message and
 * sticker functions. Clicks end in the onOpen callback with the room ID and an event ID.
 */
import { useCallback, useMemo, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { MatrixEvent, type EventTimelineSet, type Room } from 'matrix-js-sdk';
import { Button, Text } from '../../kit';
import type { MessageHitProps } from '../../core/components/MessageHitContext';
import { getMemberName } from '../../core/matrix/contactNames';
import { MessageEvent, StateEvent } from '../../core/matrix/protocol';
import { getEditedEvent } from '../../core/matrix/relations';
import type { MediaContent } from '../../core/media/mediaInfo';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { useGetMemberPowerTag, usePowerLevelTags, useRoomCreatorTag, useThemedPowerTagColors } from '../../core/power/usePowerLevelTags';
import { makeHighlightRegex } from '../../core/text/findAndReplace';
import { useTheme } from '../../core/theme/ThemeContext';
import { RedactedMessage } from '../content/MessageFallbacks';
import { EventCard } from '../event-cards/EventCard';
import { EncryptedBody, type DecryptedBodies } from '../message/EncryptedContent';
import { Reply } from '../timeline/Reply';
import { messageBody, redactionReason, stickerBody, unknownEventBody } from '../event-cards/eventBody';
import { useBodyOptions } from '../event-cards/useBodyOptions';
import * as css from './MessageHit.css';

/**
 * Goes by the redaction that came with the raw event, as the wrapper is in no timeline where a
 * later redaction could reach it.
 */
const isRedacted = (event: MatrixEvent) => event.getUnsigned().redacted_because !== undefined;

/** The event a hit opens: an edit opens the message it edits. */
function getOpenEventId(event: MatrixEvent): string {
  // Content is whatever the sender wrote, so both fields are checked. A hit '$b' with an m.replace
  // relation to '$a' opens '$a'; with a malformed relation it falls back to '$b'.
  const relation = event.getContent()['m.relates_to'] as { rel_type?: unknown; event_id?: unknown } | undefined;
  if (relation?.rel_type === 'm.replace' && typeof relation.event_id === 'string') return relation.event_id;
  return event.getId() ?? '';
}

/** A message found outside its timeline: its sender, time, "Open", reply line and body. */
export function MessageHit({
  room,
  event: raw,
  highlights,
  mediaAutoLoad,
  urlPreview,
  legacyUsernameColor,
  hour24Clock,
  dateFormatString,
  onOpen,
  openRepliedEvent = false,
}: MessageHitProps) {
  // The room ID is put in last, so it wins over one in the raw event. The wrapper is kept for as
  // long as the caller passes the same raw object.
  const mEvent = useMemo(() => new MatrixEvent({ ...raw, room_id: room.roomId }), [raw, room.roomId]);
  const senderId = mEvent.getSender() ?? '';

  const creators = useRoomCreators(room);
  const powerLevels = usePowerLevels(room);
  const getMemberPowerTag = useGetMemberPowerTag(room, creators, powerLevels);
  const tagColors = useThemedPowerTagColors(useTheme().kind, useRoomCreatorTag(), usePowerLevelTags(room, powerLevels));
  // Without a sender there is nobody to look up, so no tag is shown.
  const tag = senderId ? getMemberPowerTag(senderId) : undefined;

  // Kept until the highlights change, so that useBodyOptions is not handed a new regex on each
  // render.
  const highlightRegex = useMemo(() => (highlights ? makeHighlightRegex(highlights) : undefined), [highlights]);
  const { htmlParserOptions, linkifyOpts } = useBodyOptions(room.roomId, highlightRegex);

  const displayName = getMemberName(room, senderId);
  const openEventId = getOpenEventId(mEvent);
  // Serves the Open button and, unless openRepliedEvent is set, the reply line too, which then
  // opens the hit and not the message it replies to.
  const open = useCallback(() => onOpen(room.roomId, openEventId), [onOpen, room.roomId, openEventId]);
  // The preview and its thread chip each carry the event they show.
  const openReplied = useCallback(
    (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
      const eventId = event.currentTarget.getAttribute('data-event-id');
      if (eventId) onOpen(room.roomId, eventId);
    },
    [onOpen, room.roomId],
  );

  const bodyOptions = { displayName, mediaAutoLoad, urlPreview, htmlParserOptions, linkifyOpts, highlightRegex };
  const messageContent = (event: MatrixEvent, content: () => MediaContent, edited: boolean) =>
    messageBody(event, content(), edited, bodyOptions);
  const sticker = (event: MatrixEvent) => stickerBody(event.getContent() as MediaContent, mediaAutoLoad);

  const body = (): ReactNode => {
    const type = mEvent.getType();
    if (type === MessageEvent.RoomMessage) {
      // Checked before the content is read, because a redacted message has lost its text and would
      // reach messageBody with nothing to show.
      if (isRedacted(mEvent)) return <RedactedMessage reason={redactionReason(mEvent)} />;
      const newContent = mEvent.getContent()['m.new_content'];
      // A hit that is itself an edit shows its new content and not the fallback text around it. A
      // value that is no object is ignored in favour of the outer content.
      const content = () => ((newContent && typeof newContent === 'object' ? newContent : mEvent.getContent()) as MediaContent);
      return messageContent(mEvent, content, false);
    }
    // decryptedBodies is a const declared further down. This works because body is called in the
    // JSX at the end; a call above that declaration would throw.
    if (type === MessageEvent.RoomMessageEncrypted) return <EncryptedHitBody room={room} eventId={mEvent.getId() ?? ''} bodies={decryptedBodies} />;
    if (type === MessageEvent.Sticker) {
      return isRedacted(mEvent) ? <RedactedMessage reason={redactionReason(mEvent)} /> : sticker(mEvent);
    }
    // Stands before the general redaction check, so a redacted tombstone, its text gone, still
    // shows the fixed words alone.
    if (type === StateEvent.RoomTombstone) {
      const text = mEvent.getContent().body;
      return <Text size="T300">{`Room Tombstone. ${typeof text === 'string' ? text : ''}`}</Text>;
    }
    if (isRedacted(mEvent)) return <RedactedMessage reason={redactionReason(mEvent)} />;
    return unknownEventBody(type);
  };

  // A decrypted event of the room's own timeline: its newest edit when it has one.
  const decryptedBodies = (event: MatrixEvent, timelineSet: EventTimelineSet): DecryptedBodies => ({
    message: () => {
      const edit = getEditedEvent(event.getId() ?? '', event, timelineSet);
      // An edit without m.new_content leaves the event's own content in place, though the message
      // is still marked as edited.
      const content = () => ((edit?.getContent()['m.new_content'] as MediaContent | undefined) ?? event.getContent()) as MediaContent;
      return messageContent(event, content, !!edit);
    },
    sticker: () => sticker(event),
  });

  const replyEventId = mEvent.replyEventId;
  const relation = mEvent.getContent()['m.relates_to'] as { rel_type?: unknown; event_id?: unknown } | undefined;
  // Other relations carry an event_id too: in an m.replace relation it is the edited message,
  // which must not pass for a thread root.
  const threadRootId = relation?.rel_type === 'm.thread' && typeof relation.event_id === 'string' ? relation.event_id : undefined;

  return (
    <article className={css.hit} data-event-id={mEvent.getId()}>
      <EventCard
        room={room}
        mEvent={mEvent}
        memberPowerTag={tag}
        accessibleTagColors={tagColors}
        legacyUsernameColor={legacyUsernameColor}
        hour24Clock={hour24Clock}
        dateFormatString={dateFormatString}
        controls={
          <Button size="300" variant="Secondary" fill="Soft" radii="300" data-event-id={openEventId} onClick={open}>
            Open
          </Button>
        }
        reply={
          replyEventId && (
            <Reply
              room={room}
              replyEventId={replyEventId}
              threadRootId={threadRootId}
              onClick={openRepliedEvent ? openReplied : open}
              getMemberPowerTag={getMemberPowerTag}
              accessibleTagColors={tagColors}
              legacyUsernameColor={legacyUsernameColor}
            />
          )
        }
      >
        <div className={css.body}>{body()}</div>
      </EventCard>
    </article>
  );
}

/** An encrypted hit, drawn from the room's own copy of the event once decrypted; the type line without one. */
function EncryptedHitBody({
  room,
  eventId,
  bodies,
}: {
  room: Room;
  eventId: string;
  bodies: (event: MatrixEvent, timelineSet: EventTimelineSet) => DecryptedBodies;
}) {
  const timelineSet = room.getUnfilteredTimelineSet();
  const local = timelineSet.findEventById(eventId);
  // Without a loaded copy there is nothing to decrypt, and this does not fetch one.
  if (!local) return <>{unknownEventBody(MessageEvent.RoomMessageEncrypted)}</>;
  // The bodies are functions, so the content is not read until EncryptedBody calls one of them.
  return <EncryptedBody mEvent={local} {...bodies(local, timelineSet)} />;
}

/**
 * Makes an element instead of calling MessageHit as a function, so that its hooks belong to the
 * hit and not to the component that renders it.
 */
export const renderMessageHit = (props: MessageHitProps): ReactNode => <MessageHit {...props} />;
