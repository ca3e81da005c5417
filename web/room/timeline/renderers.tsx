// What each event of the window renders as: messages, encrypted messages and stickers become
// message items; membership, room profile, call and other events one-line rows.
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { HTMLReactParserOptions } from 'html-react-parser';
import type { Opts } from 'linkifyjs';
import {
  ArrowLeftFromLine,
  ArrowRightToLine,
  AtSign,
  Code,
  Hash,
  Phone,
  PhoneOff,
  User,
  UserPlus,
  UserX,
  type LucideIcon,
} from 'lucide-react';
import type { EventTimelineSet, MatrixClient, MatrixEvent, Room } from 'matrix-js-sdk';
import { getMemberName } from '../../core/matrix/contactNames';
import { MessageEvent, StateEvent } from '../../core/matrix/protocol';
import { getEditedEvent, getEventReactions } from '../../core/matrix/relations';
import type { PowerLevelTag } from '../../core/power/powerLevelTags';
import { MessageLayout, type MessageSpacing } from '../../core/settings/settings';
import { Image } from '../content/Attachment';
import { ImageContent } from '../content/ImageContent';
import { ImageViewer } from '../content/ImageViewer';
import { MessageBodyBoundary } from '../content/MessageBodyBoundary';
import { RedactedMessage } from '../content/MessageFallbacks';
import { MSticker } from '../content/MSticker';
import { RenderMessageContent } from '../content/RenderMessageContent';
import { Time } from '../../core/components/Time';
import type { MediaContent } from '../../core/media/mediaInfo';
import { EncryptedBody } from '../message/EncryptedContent';
import { EventItem } from '../message/EventItem';
import { Message, type ReactionToggleHandler, type ReplyClickHandler } from '../message/Message';
import { canDeleteEvent } from '../message/messageMenu';
import { Reactions } from '../message/Reactions';
import { EventContent } from './EventContent';
import { makeEventRenderer, type EventRenderer } from './eventRenderer';
import { getCallMemberChange, isHiddenEventShown, isHiddenStateShown, isMemberEventShown } from './eventVisibility';
import { getMemberEventSummary, MemberEventIcon } from './memberEvents';
import { Reply } from './Reply';
import { TextParts } from './TextParts';
import { roomNameChangedText } from './stateRowTexts';
import type { TimelineFocus } from './timelineIndex';
import * as css from './timelineRows.css';

/**
 * All that a row needs besides the event itself. The settings, permissions and handlers are
 * gathered here so that the renderers can be plain functions without hooks.
 */
export type TimelineRenderContext = {
  mx: MatrixClient;
  room: Room;
  myUserId: string;
  messageLayout: MessageLayout;
  messageSpacing: MessageSpacing;
  /**
   * This flag and the next are not read by name in this module; the whole context goes to
   * `isMemberEventShown`, which decides on membership rows.
   */
  hideMembershipEvents: boolean;
  hideNickAvatarEvents: boolean;
  mediaAutoLoad: boolean;
  urlPreview: boolean;
  showHiddenEvents: boolean;
  hideActivity: boolean;
  developerTools: boolean;
  hour24Clock: boolean;
  dateFormatString: string;
  legacyUsernameColor: boolean;
  /**
   * Used together with `canSendRedaction` and whether the event is the user's own, to work out if
   * a row offers deletion.
   */
  canRedact: boolean;
  canSendRedaction: boolean;
  canSendReaction: boolean;
  canPinEvent: boolean;
  imagePackRooms: Room[];
  getMemberPowerTag: (userId: string) => PowerLevelTag | undefined;
  accessibleTagColors: ReadonlyMap<string, string>;
  htmlParserOptions: HTMLReactParserOptions;
  linkifyOpts: Opts;
  /**
   * Matched by window index, not by event ID, so it has to belong to the same window as the
   * indexes given to the renderer.
   */
  focusItem: TimelineFocus | undefined;
  editId: string | undefined;
  onUserClick: (event: MouseEvent<HTMLElement>) => void;
  onUsernameClick: (event: MouseEvent<HTMLElement>) => void;
  onReplyClick: ReplyClickHandler;
  onReactionToggle: ReactionToggleHandler;
  /**
   * Optional, and passed on only to editable items; stickers get undefined even when it is set.
   */
  onEditId?: (eventId?: string) => void;
  openRepliedEvent: (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void;
  /** The sending line of an outgoing message that the server does not have yet. */
  renderPendingStatus?: (mEvent: MatrixEvent) => ReactNode;
};

/**
 * Typed as a full `Record`, so an icon name without a component fails the type check instead of
 * rendering nothing.
 */
const MEMBER_ICONS: Record<MemberEventIcon, LucideIcon> = {
  [MemberEventIcon.User]: User,
  [MemberEventIcon.ArrowGoRightPlus]: UserPlus,
  [MemberEventIcon.ArrowGoRight]: ArrowRightToLine,
  [MemberEventIcon.ArrowGoRightCross]: UserX,
  [MemberEventIcon.ArrowGoLeft]: ArrowLeftFromLine,
  [MemberEventIcon.Mention]: AtSign,
};

const CALL_MEMBER_EVENT = 'org.matrix.msc3401.call.member';

/**
 * An event without a sender is looked up under an empty ID, which keeps the argument a string.
 */
function senderName(room: Room, mEvent: MatrixEvent): string {
  const sender = mEvent.getSender() ?? '';
  return getMemberName(room, sender);
}

/**
 * The reason sits in the content of the redaction event that the server attaches under `unsigned`.
 * Any step of that path may be missing, and a reason that is not a string is dropped.
 */
function redactionReason(mEvent: MatrixEvent): string | undefined {
  const reason = (mEvent.getUnsigned().redacted_because?.content as { reason?: unknown } | undefined)?.reason;
  return typeof reason === 'string' ? reason : undefined;
}

/**
 * Builds the function that turns one event into a row. The helpers close over `ctx`, so a new
 * context object takes effect only through another call. Small builders come first (time, bodies,
 * item frames), then a table by event type combines them, and two fallbacks handle types outside
 * the table.
 */
export function makeTimelineEventRenderer(ctx: TimelineRenderContext) {
  const { room, myUserId, messageLayout } = ctx;
  // True only for the focused index when its focus also asks for a highlight; with no focus item
  // the comparison fails for every index.
  const highlighted = (index: number) => ctx.focusItem?.index === index && ctx.focusItem.highlight;

  const time = (mEvent: MatrixEvent) => (
    <Time
      ts={mEvent.getTs()}
      compact={messageLayout === MessageLayout.Compact}
      hour24Clock={ctx.hour24Clock}
      dateFormatString={ctx.dateFormatString}
    />
  );

  // Draws the message with its latest known edit applied. The timestamp and sender stay those of
  // the original event, while the text comes from the edit.
  const messageContent = (mEventId: string, mEvent: MatrixEvent, timelineSet: EventTimelineSet) => {
    const editedEvent = getEditedEvent(mEventId, mEvent, timelineSet);
    // Takes `m.new_content` because the outer body of an edit is a fallback for clients that do
    // not know edits, such as "* hi" for "hi". Without an edit, or without that field, the event's
    // own content is used.
    const getContent = () =>
      ((editedEvent?.getContent()['m.new_content'] as MediaContent | undefined) ?? mEvent.getContent()) as MediaContent;
    // Read from the edited content, so an edit that changes the message type is drawn as the new
    // type. A missing or malformed type becomes an empty string.
    const msgType = getContent().msgtype;
    return (
      <RenderMessageContent
        displayName={senderName(room, mEvent)}
        msgType={typeof msgType === 'string' ? msgType : ''}
        ts={mEvent.getTs()}
        edited={!!editedEvent}
        getContent={getContent}
        mediaAutoLoad={ctx.mediaAutoLoad}
        urlPreview={ctx.urlPreview}
        htmlParserOptions={ctx.htmlParserOptions}
        linkifyOpts={ctx.linkifyOpts}
        outlineAttachment={messageLayout === MessageLayout.Bubble}
      />
    );
  };

  // Shared by plain sticker events and by encrypted ones that turn out to be stickers, so both
  // look the same. It reads the content at each draw, when a decrypted event has its clear
  // content.
  const stickerContent = (mEvent: MatrixEvent) => (
    <MSticker
      content={mEvent.getContent() as MediaContent}
      renderImageContent={(props) => (
        <ImageContent
          {...props}
          autoPlay={ctx.mediaAutoLoad}
          renderImage={(imageProps) => <Image {...imageProps} loading="lazy" />}
          renderViewer={(viewerProps) => <ImageViewer {...viewerProps} />}
        />
      )}
    />
  );

  /** A message item around a body; `editable` and `withReply` differ for stickers. */
  const messageItem = (
    mEventId: string,
    mEvent: MatrixEvent,
    index: number,
    timelineSet: EventTimelineSet,
    collapse: boolean,
    body: ReactNode,
    { editable, withReply }: { editable: boolean; withReply: boolean },
  ) => {
    // Relations can exist and yet hold no annotations, for instance after the last reaction was
    // taken back. `Message` then gets no relations, whereas `Reactions` is still mounted with the
    // object.
    const reactionRelations = getEventReactions(timelineSet, mEventId);
    const hasReactions = (reactionRelations?.getSortedAnnotationsByKey()?.length ?? 0) > 0;
    const senderId = mEvent.getSender() ?? '';
    // Left undefined for stickers, which also leaves out the `Reply` element below.
    const replyEventId = withReply ? mEvent.replyEventId : undefined;
    return (
      <Message
        key={mEventId}
        data-message-item={index}
        data-message-id={mEventId}
        room={room}
        mEvent={mEvent}
        messageSpacing={ctx.messageSpacing}
        messageLayout={messageLayout}
        collapse={collapse}
        highlight={highlighted(index)}
        edit={editable && ctx.editId === mEventId}
        canDelete={canDeleteEvent({ mayRedact: ctx.canRedact, maySendRedaction: ctx.canSendRedaction }, senderId === myUserId)}
        canSendReaction={ctx.canSendReaction}
        canPinEvent={ctx.canPinEvent}
        imagePackRooms={ctx.imagePackRooms}
        relations={hasReactions ? reactionRelations : undefined}
        onUserClick={ctx.onUserClick}
        onUsernameClick={ctx.onUsernameClick}
        onReplyClick={ctx.onReplyClick}
        onReactionToggle={ctx.onReactionToggle}
        onEditId={editable ? ctx.onEditId : undefined}
        reply={
          replyEventId && (
            <Reply
              room={room}
              timelineSet={timelineSet}
              replyEventId={replyEventId}
              threadRootId={mEvent.threadRootId}
              onClick={ctx.openRepliedEvent}
              getMemberPowerTag={ctx.getMemberPowerTag}
              accessibleTagColors={ctx.accessibleTagColors}
              legacyUsernameColor={ctx.legacyUsernameColor}
            />
          )
        }
        reactions={
          reactionRelations && (
            <Reactions
              room={room}
              relations={reactionRelations}
              mEventId={mEventId}
              canSendReaction={ctx.canSendReaction}
              onReactionToggle={ctx.onReactionToggle}
            />
          )
        }
        hideReadReceipts={ctx.hideActivity}
        showDeveloperTools={ctx.developerTools}
        memberPowerTag={ctx.getMemberPowerTag(senderId)}
        accessibleTagColors={ctx.accessibleTagColors}
        legacyUsernameColor={ctx.legacyUsernameColor}
        hour24Clock={ctx.hour24Clock}
        dateFormatString={ctx.dateFormatString}
        status={mEvent.status !== null ? ctx.renderPendingStatus?.(mEvent) : undefined}
      >
        <MessageBodyBoundary>{body}</MessageBodyBoundary>
      </Message>
    );
  };

  // The frame of one-line rows. It carries the same `data-message-item` and `data-message-id`
  // attributes as message items, so that a lookup by index or ID finds either kind.
  const eventItem = (mEventId: string, mEvent: MatrixEvent, index: number, icon: LucideIcon, content: ReactNode) => (
    <EventItem
      key={mEventId}
      data-message-item={index}
      data-message-id={mEventId}
      room={room}
      mEvent={mEvent}
      highlight={highlighted(index)}
      messageSpacing={ctx.messageSpacing}
      // Rows use the same rule as messages: the one the server applies to a redaction.
      canDelete={canDeleteEvent({ mayRedact: ctx.canRedact, maySendRedaction: ctx.canSendRedaction }, mEvent.getSender() === myUserId)}
      hideReadReceipts={ctx.hideActivity}
      showDeveloperTools={ctx.developerTools}
    >
      <EventContent messageLayout={messageLayout} time={time(mEvent)} iconSrc={icon} content={content} />
    </EventItem>
  );

  const nameOnly = (mEvent: MatrixEvent) => <b>{senderName(room, mEvent)}</b>;

  // Takes the fixed text first and gives back a renderer. The text follows the bold name directly
  // and so has to bring its own leading space: " changed room topic" becomes "Ann changed room
  // topic".
  const roomProfileRow =
    (text: string): EventRenderer<ReactNode> =>
    (mEventId, mEvent, index) =>
      eventItem(
        mEventId,
        mEvent,
        index,
        Hash,
        <>
          {nameOnly(mEvent)}
          {text}
        </>,
      );

  // Turns a body builder and its options into a renderer. Every message kind goes through the same
  // `messageItem` frame and differs only in body, editing and reply.
  const messageRow =
    (
      body: (mEventId: string, mEvent: MatrixEvent, timelineSet: EventTimelineSet) => ReactNode,
      options: { editable: boolean; withReply: boolean },
    ): EventRenderer<ReactNode> =>
    (mEventId, mEvent, index, timelineSet, collapse) =>
      messageItem(mEventId, mEvent, index, timelineSet, collapse, body(mEventId, mEvent, timelineSet), options);

  /** A developer row for an event nothing else shows: who sent it and its type. */
  const hiddenEventRow = (mEventId: string, mEvent: MatrixEvent, index: number, kind: string) =>
    eventItem(
      mEventId,
      mEvent,
      index,
      Code,
      <>
        {nameOnly(mEvent)}
        {' sent '}
        <code className={css.code}>{mEvent.getType()}</code>
        {kind}
      </>,
    );

  /**
   * The body of an event that came encrypted, worked out again at every draw from what it is
   * now: the row may have been picked while it could not be decrypted, and its keys may come
   * later (a recovery key entered, keys imported), when it turns out to be a sticker or so.
   */
  const decryptedBody = (mEventId: string, mEvent: MatrixEvent, timelineSet: EventTimelineSet) => (
    <EncryptedBody mEvent={mEvent} message={() => messageContent(mEventId, mEvent, timelineSet)} sticker={() => stickerContent(mEvent)} />
  );

  // Keyed by event type. A renderer may return undefined to give no row, and the type passed in is
  // the one the event had when the row was picked, which decryption can change later.
  const renderers: Partial<Record<string, EventRenderer<ReactNode>>> = {
    [MessageEvent.RoomMessage]: messageRow(
      (mEventId, mEvent, timelineSet) => {
        // A message that failed to decrypt already reads as one of this type; it must still be
        // drawn again when a retry succeeds after its keys arrive (a backup restore, an import).
        if (mEvent.isRedacted()) return <RedactedMessage reason={redactionReason(mEvent)} />;
        // `isEncrypted()` tells how the event was sent and stays true after successful decryption.
        // Drawing a decrypted message directly would be right only until a failed one gets its
        // keys, so both go through `EncryptedBody`.
        return mEvent.isEncrypted() ? decryptedBody(mEventId, mEvent, timelineSet) : messageContent(mEventId, mEvent, timelineSet);
      },
      { editable: true, withReply: true },
    ),
    [MessageEvent.RoomMessageEncrypted]: messageRow(decryptedBody, { editable: true, withReply: true }),
    [MessageEvent.Sticker]: messageRow(
      (_mEventId, mEvent) =>
        mEvent.isRedacted() ? <RedactedMessage reason={redactionReason(mEvent)} /> : stickerContent(mEvent),
      { editable: false, withReply: false },
    ),
    [StateEvent.RoomMember]: (mEventId, mEvent, index) => {
      // Checked before the sentence is built, so hidden membership changes cost no more than this
      // test.
      if (!isMemberEventShown(mEvent, ctx)) return undefined;
      const { icon, parts } = getMemberEventSummary(mEvent);
      // The summary holds only an icon name and text parts; here they become a component and
      // elements, which keeps the wording free of React.
      return eventItem(mEventId, mEvent, index, MEMBER_ICONS[icon], <TextParts parts={parts} />);
    },
    [StateEvent.RoomName]: roomProfileRow(roomNameChangedText()),
    [StateEvent.RoomTopic]: roomProfileRow(' changed room topic'),
    [StateEvent.RoomAvatar]: roomProfileRow(' changed room avatar'),
    // Call membership is state that can be sent again without anyone joining or leaving. Without a
    // change there is no row; a change other than 'joined' reads as the end of the call.
    [CALL_MEMBER_EVENT]: (mEventId, mEvent, index) => {
      const change = getCallMemberChange(mEvent);
      if (!change) return undefined;
      const joined = change === 'joined';
      return eventItem(
        mEventId,
        mEvent,
        index,
        joined ? Phone : PhoneOff,
        <>
          {nameOnly(mEvent)}
          {joined ? ' joined the call' : ' ended the call'}
        </>,
      );
    },
  };

  // For state types missing from the table. The condition looks at the context alone, whereas the
  // one for other events below also looks at the event.
  const stateFallback: EventRenderer<ReactNode> = (mEventId, mEvent, index) =>
    isHiddenStateShown(ctx) ? hiddenEventRow(mEventId, mEvent, index, ' state event') : undefined;

  // Undefined means no row, so events of unknown type stay out of sight unless the check allows
  // them. The suffix ' event' is what tells such a row from a state row.
  const eventFallback: EventRenderer<ReactNode> = (mEventId, mEvent, index) =>
    isHiddenEventShown(mEvent, ctx) ? hiddenEventRow(mEventId, mEvent, index, ' event') : undefined;

  // The table goes first and the fallbacks after it; swapping the two fallbacks would still
  // type-check, as they share one type, but would mislabel rows and apply the wrong condition.
  return makeEventRenderer(renderers, stateFallback, eventFallback);
}
