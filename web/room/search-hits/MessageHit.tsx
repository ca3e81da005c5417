import { useCallback, useMemo, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { User } from 'lucide-react';
import { MatrixEvent, type Room } from 'matrix-js-sdk';
import { Button, Icon, Text } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import type { MessageHitProps } from '../../core/components/MessageHitContext';
import { Time } from '../../core/components/Time';
import { UserAvatar } from '../../core/components/UserAvatar';
import { userColor } from '../../core/components/userColor';
import { getMemberDisplayName } from '../../core/matrix/contactNames';
import { getMemberAvatarMxc } from '../../core/matrix/members';
import { getMxIdLocalPart } from '../../core/matrix/mxId';
import { MessageEvent, StateEvent } from '../../core/matrix/protocol';
import { getEditedEvent } from '../../core/matrix/relations';
import type { MediaContent } from '../../core/media/mediaInfo';
import { mxcUrlToHttp, useMediaAuthentication } from '../../core/media/mediaUrl';
import { PowerIcon } from '../../core/power/PowerIcon';
import { getPowerTagIconSrc } from '../../core/power/powerLevelTags';
import { usePowerLevels, useRoomCreators } from '../../core/power/usePowerLevels';
import { useGetMemberPowerTag, usePowerLevelTags, useRoomCreatorTag, useThemedPowerTagColors } from '../../core/power/usePowerLevelTags';
import { makeHighlightRegex } from '../../core/text/findAndReplace';
import { useTheme } from '../../core/theme/ThemeContext';
import { MessageNotDecryptedContent, MessageUnsupportedContent, RedactedMessage } from '../content/MessageFallbacks';
import { EncryptedContent } from '../message/EncryptedContent';
import { Reply } from '../timeline/Reply';
import { messageBody, redactionReason, stickerBody, unknownEventBody } from '../event-cards/eventBody';
import { useBodyOptions } from '../event-cards/useBodyOptions';
import * as css from './MessageHit.css';

const AVATAR_SIZE = 48;

const isRedacted = (event: MatrixEvent) => event.getUnsigned().redacted_because !== undefined;

/** The event a hit opens: an edit opens the message it edits. */
function getOpenEventId(event: MatrixEvent): string {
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
  const client = useMatrixClient();
  const useAuthentication = useMediaAuthentication();
  const mEvent = useMemo(() => new MatrixEvent({ ...raw, room_id: room.roomId }), [raw, room.roomId]);
  const senderId = mEvent.getSender() ?? '';
  const ts = mEvent.getTs();

  const creators = useRoomCreators(room);
  const powerLevels = usePowerLevels(room);
  const getMemberPowerTag = useGetMemberPowerTag(room, creators, powerLevels);
  const tagColors = useThemedPowerTagColors(useTheme().kind, useRoomCreatorTag(), usePowerLevelTags(room, powerLevels));
  const tag = senderId ? getMemberPowerTag(senderId) : undefined;
  const nameColor = legacyUsernameColor ? userColor(senderId) : tag?.color ? tagColors.get(tag.color) : undefined;
  const powerIconSrc = tag?.icon ? getPowerTagIconSrc(client, useAuthentication, tag.icon) : undefined;

  const highlightRegex = useMemo(() => (highlights ? makeHighlightRegex(highlights) : undefined), [highlights]);
  const { htmlParserOptions, linkifyOpts } = useBodyOptions(room.roomId, highlightRegex);

  const displayName = getMemberDisplayName(room, senderId) ?? getMxIdLocalPart(senderId) ?? senderId;
  const avatarMxc = getMemberAvatarMxc(room, senderId);
  const avatarSrc = avatarMxc ? mxcUrlToHttp(client, avatarMxc, useAuthentication, AVATAR_SIZE, AVATAR_SIZE, 'crop') : undefined;
  const openEventId = getOpenEventId(mEvent);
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
      if (isRedacted(mEvent)) return <RedactedMessage reason={redactionReason(mEvent)} />;
      const newContent = mEvent.getContent()['m.new_content'];
      const content = () => ((newContent && typeof newContent === 'object' ? newContent : mEvent.getContent()) as MediaContent);
      return messageContent(mEvent, content, false);
    }
    if (type === MessageEvent.RoomMessageEncrypted) return <EncryptedHitBody room={room} eventId={mEvent.getId() ?? ''} render={decryptedBody} />;
    if (type === MessageEvent.Sticker) {
      return isRedacted(mEvent) ? <RedactedMessage reason={redactionReason(mEvent)} /> : sticker(mEvent);
    }
    if (type === StateEvent.RoomTombstone) {
      const text = mEvent.getContent().body;
      return <Text size="T300">{`Room Tombstone. ${typeof text === 'string' ? text : ''}`}</Text>;
    }
    if (isRedacted(mEvent)) return <RedactedMessage reason={redactionReason(mEvent)} />;
    return unknownEventBody(type);
  };

  // A decrypted event of the room's own timeline: its newest edit when it has one.
  const decryptedBody = (event: MatrixEvent, timelineSet: ReturnType<Room['getUnfilteredTimelineSet']>): ReactNode => {
    if (event.isRedacted()) return <RedactedMessage reason={redactionReason(event)} />;
    const type = event.getType();
    if (type === MessageEvent.Sticker) return sticker(event);
    if (type === MessageEvent.RoomMessage) {
      const edit = getEditedEvent(event.getId() ?? '', event, timelineSet);
      const content = () => ((edit?.getContent()['m.new_content'] as MediaContent | undefined) ?? event.getContent()) as MediaContent;
      return messageContent(event, content, !!edit);
    }
    if (type === MessageEvent.RoomMessageEncrypted) return <MessageNotDecryptedContent />;
    return <MessageUnsupportedContent />;
  };

  const replyEventId = mEvent.replyEventId;
  const relation = mEvent.getContent()['m.relates_to'] as { rel_type?: unknown; event_id?: unknown } | undefined;
  const threadRootId = relation?.rel_type === 'm.thread' && typeof relation.event_id === 'string' ? relation.event_id : undefined;

  return (
    <article className={css.hit} data-event-id={mEvent.getId()}>
      <span className={css.avatar}>
        <UserAvatar userId={senderId} src={avatarSrc} alt={displayName} renderFallback={() => <Icon src={User} size="200" />} />
      </span>
      <div className={css.main}>
        <div className={css.header}>
          <span className={css.name}>
            <Text as="b" size="T300" strong truncate style={nameColor ? { color: nameColor } : undefined}>
              {displayName}
            </Text>
            {powerIconSrc && <PowerIcon size="100" iconSrc={powerIconSrc} name={tag?.name} />}
          </span>
          {Number.isFinite(ts) && ts > 0 && <Time ts={ts} hour24Clock={hour24Clock} dateFormatString={dateFormatString} />}
          <span className={css.spacer} />
          <Button size="300" variant="Secondary" fill="Soft" radii="300" data-event-id={openEventId} onClick={open}>
            Open
          </Button>
        </div>
        {replyEventId && (
          <Reply
            room={room}
            replyEventId={replyEventId}
            threadRootId={threadRootId}
            onClick={openRepliedEvent ? openReplied : open}
            getMemberPowerTag={getMemberPowerTag}
            accessibleTagColors={tagColors}
            legacyUsernameColor={legacyUsernameColor}
          />
        )}
        <div className={css.body}>{body()}</div>
      </div>
    </article>
  );
}

/** An encrypted hit, drawn from the room's own copy of the event once decrypted; the type line without one. */
function EncryptedHitBody({
  room,
  eventId,
  render,
}: {
  room: Room;
  eventId: string;
  render: (event: MatrixEvent, timelineSet: ReturnType<Room['getUnfilteredTimelineSet']>) => ReactNode;
}) {
  const timelineSet = room.getUnfilteredTimelineSet();
  const local = timelineSet.findEventById(eventId);
  if (!local) return <>{unknownEventBody(MessageEvent.RoomMessageEncrypted)}</>;
  return <EncryptedContent mEvent={local}>{() => render(local, timelineSet)}</EncryptedContent>;
}

export const renderMessageHit = (props: MessageHitProps): ReactNode => <MessageHit {...props} />;
