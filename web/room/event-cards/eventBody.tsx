// Bodies of events drawn outside the timeline, by event type: the pinned list and search hits.
import type { ReactNode } from 'react';
import type { HTMLReactParserOptions } from 'html-react-parser';
import type { Opts } from 'linkifyjs';
import type { EventTimelineSet, MatrixEvent } from 'matrix-js-sdk';
import { MessageEvent } from '../../core/matrix/protocol';
import { Text } from '../../kit';
import { getEditedEvent } from '../../core/matrix/relations';
import type { MediaContent } from '../../core/media/mediaInfo';
import { Image } from '../content/Attachment';
import { ImageContent } from '../content/ImageContent';
import { ImageViewer } from '../content/ImageViewer';
import { RedactedMessage } from '../content/MessageFallbacks';
import { MSticker } from '../content/MSticker';
import { RenderMessageContent } from '../content/RenderMessageContent';
import { EncryptedBody } from '../message/EncryptedContent';
import * as css from './eventCard.css';

/**
 * Settings that stay the same for a whole list of events; what differs by event is passed beside
 * them. Without a `highlightRegex` no terms are marked.
 */
export type EventBodyOptions = {
  displayName: string;
  mediaAutoLoad: boolean;
  urlPreview: boolean;
  htmlParserOptions: HTMLReactParserOptions;
  linkifyOpts: Opts;
  highlightRegex?: RegExp;
};

/**
 * A redacted event carries the event that removed it in its unsigned data, and the reason is read
 * from there. That content is written by other clients, so a reason that is not a string counts as
 * none.
 */
export function redactionReason(mEvent: MatrixEvent): string | undefined {
  const reason = (mEvent.getUnsigned().redacted_because?.content as { reason?: unknown } | undefined)?.reason;
  return typeof reason === 'string' ? reason : undefined;
}

/**
 * Content comes apart from the event because an edit replaces only the content: the time shown is
 * still that of the original message. The caller decides which content is the latest and whether
 * the message counts as edited.
 */
export function messageBody(mEvent: MatrixEvent, content: MediaContent, edited: boolean, options: EventBodyOptions): ReactNode {
  // The type is unchecked data from the sender; anything but a string is passed on as an empty
  // type.
  const msgType = content.msgtype;
  return (
    <RenderMessageContent
      displayName={options.displayName}
      msgType={typeof msgType === 'string' ? msgType : ''}
      ts={mEvent.getTs()}
      edited={edited}
      getContent={() => content}
      mediaAutoLoad={options.mediaAutoLoad}
      urlPreview={options.urlPreview}
      highlightRegex={options.highlightRegex}
      htmlParserOptions={options.htmlParserOptions}
      linkifyOpts={options.linkifyOpts}
      outlineAttachment
    />
  );
}

/**
 * Takes only the content, so that plain stickers and decrypted ones share it. The setting for
 * loading media also decides whether the image starts by itself.
 */
export function stickerBody(content: MediaContent, mediaAutoLoad: boolean): ReactNode {
  return (
    <MSticker
      content={content}
      renderImageContent={(props) => (
        <ImageContent
          {...props}
          autoPlay={mediaAutoLoad}
          renderImage={(imageProps) => <Image {...imageProps} loading="lazy" />}
          renderViewer={(viewerProps) => <ImageViewer {...viewerProps} />}
        />
      )}
    />
  );
}

/** An event the client does not draw: its type in code style and " event". */
export function unknownEventBody(type: string): ReactNode {
  return (
    <Text as="span" size="T300" priority="300">
      <code className={css.code}>{type}</code>
      {' event'}
    </Text>
  );
}

/**
 * An edit event carries the full replacement under `m.new_content`. The result is undefined
 * without an edit, or when the edit lacks that field, so callers fall back to the event's own
 * content with `??`.
 */
const newContent = (edit: MatrixEvent | undefined) => edit?.getContent()['m.new_content'] as MediaContent | undefined;

/**
 * A pinned event's body. An encrypted one is drawn through the timeline that holds it, so it
 * redraws once decrypted and shows its latest edit; one in no loaded timeline shows its type.
 */
export function pinnedEventBody(
  mEvent: MatrixEvent,
  findInTimeline: (eventId: string) => { event: MatrixEvent; timelineSet: EventTimelineSet } | undefined,
  options: EventBodyOptions,
): ReactNode {
  const eventId = mEvent.getId() ?? '';
  switch (mEvent.getType()) {
    case MessageEvent.RoomMessage: {
      // Redaction is checked before the content is read, since a redacted event has lost its
      // message.
      if (mEvent.isRedacted()) return <RedactedMessage reason={redactionReason(mEvent)} />;
      // A pinned event may be older than anything loaded. Edits can be looked up only through a
      // timeline set, so without one the event's own content is drawn.
      const timelineSet = findInTimeline(eventId)?.timelineSet;
      const edit = timelineSet ? getEditedEvent(eventId, mEvent, timelineSet) : undefined;
      // The SDK may already have applied an edit to the event itself, in which case `getContent`
      // returns the edited text. The message then counts as edited even when the lookup above
      // found nothing.
      const replaced = !!mEvent.replacingEvent();
      return messageBody(mEvent, newContent(edit) ?? (mEvent.getContent() as MediaContent), !!edit || replaced, options);
    }
    case MessageEvent.RoomMessageEncrypted: {
      const found = findInTimeline(eventId);
      if (!found) return unknownEventBody(mEvent.getType());
      // From here on the timeline's copy of the event is used instead of the pinned one, as the
      // timeline's copy is the one that gets decrypted.
      const { event, timelineSet } = found;
      // A function and not a finished node: edit and content are read when it is called. Content
      // read before decryption would not be the message.
      const message = () => {
        const edit = getEditedEvent(eventId, event, timelineSet);
        const content = newContent(edit) ?? (event.getContent() as MediaContent);
        return messageBody(event, content, !!edit || !!event.replacingEvent(), options);
      };
      return (
        <EncryptedBody
          mEvent={event}
          message={message}
          sticker={() => stickerBody(event.getContent() as MediaContent, options.mediaAutoLoad)}
        />
      );
    }
    case MessageEvent.Sticker:
      return mEvent.isRedacted() ? (
        <RedactedMessage reason={redactionReason(mEvent)} />
      ) : (
        stickerBody(mEvent.getContent() as MediaContent, options.mediaAutoLoad)
      );
    // Other types, state events among them, show their type name, or the redaction notice once
    // removed.
    default:
      return mEvent.isRedacted() ? <RedactedMessage reason={redactionReason(mEvent)} /> : unknownEventBody(mEvent.getType());
  }
}
