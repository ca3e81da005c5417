// Permalinks in message bodies shown as mention pills of users, rooms and messages.
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';
import { getMemberName } from '../../core/matrix/contactNames';
import { isRoomAlias, nameFromUserId } from '../../core/matrix/mxId';
import { getCanonicalAliasRoomId } from '../../core/matrix/roomState';
import { parsePermalinkEvent, parsePermalinkRoom, parsePermalinkUserId } from '../../core/matrix/permalinks';
import { cx } from '../../kit';
import * as css from './customHtml.css';

/**
 * One handler type serves both ways of activating a pill, so a handler must not count on
 * mouse-only fields such as `clientX`.
 */
export type MentionClickHandler = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void;

export type MentionCustomProps = {
  style: { cursor: 'pointer' };
  target: '_blank';
  rel: 'noreferrer noopener';
  role: 'link';
  tabIndex: number;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  children?: ReactNode;
};

/** Enter and Space activate a pill, as they would a button. */
const ACTIVATION_KEYS = new Set(['Enter', ' ']);

/**
 * Without a handler the pill gets no listeners and a tabIndex of -1, which takes it out of the Tab
 * order while leaving it a plain link.
 */
export function makeMentionCustomProps(handler?: MentionClickHandler, children?: ReactNode): MentionCustomProps {
  return {
    style: { cursor: 'pointer' },
    target: '_blank',
    rel: 'noreferrer noopener',
    role: 'link',
    tabIndex: handler ? 0 : -1,
    onKeyDown: handler
      ? (event) => {
          // Other keys are left alone, so Tab still moves the focus on. The default action is not
          // prevented here; that is up to the handler.
          if (ACTIVATION_KEYS.has(event.key)) handler(event);
        }
      : undefined,
    onClick: handler,
    children,
  };
}

function pillClass(highlighted: boolean): string {
  return cx(css.mention, highlighted && css.mentionHighlight);
}

/**
 * Gives undefined both for an alias that yields no room id and for a room the client does not
 * have, so callers test one empty value.
 */
function resolveRoom(client: MatrixClient, roomIdOrAlias: string) {
  const roomId = isRoomAlias(roomIdOrAlias) ? getCanonicalAliasRoomId(client, roomIdOrAlias) : roomIdOrAlias;
  return roomId ? (client.getRoom(roomId) ?? undefined) : undefined;
}

/** A pill for a permalink to a user, a room or a message; nothing for any other link. */
export function renderPermalinkMention(
  client: MatrixClient,
  roomId: string,
  href: string,
  customProps: MentionCustomProps,
): ReactNode {
  // The order decides the pill: user links first, then room links, and the event parser runs only
  // when the room parser found nothing.
  const userId = parsePermalinkUserId(href);
  if (userId) {
    const room = client.getRoom(roomId);
    const name = room ? getMemberName(room, userId) : nameFromUserId(userId);
    // The name written as JSX child replaces any `children` in customProps, unlike in the room
    // branch below.
    return (
      <a href={href} {...customProps} className={pillClass(userId === client.getUserId())} data-mention-id={userId}>
        {`@${name}`}
      </a>
    );
  }

  const roomLink = parsePermalinkRoom(href);
  const event = roomLink ? undefined : parsePermalinkEvent(href);
  const target = roomLink ?? event;
  if (!target) return undefined;
  const room = resolveRoom(client, target.roomIdOrAlias);
  // For an unresolved room the id or alias from the link is kept, so the pill still has a text and
  // a mention id.
  const mentionId = room?.roomId ?? target.roomIdOrAlias;
  const roomName = room ? `#${room.name}` : target.roomIdOrAlias;
  // The link's own children win. Otherwise a room named Lobby reads "#Lobby", and a message in it
  // "Message: #Lobby".
  const text = customProps.children ?? (event ? `Message: ${roomName}` : roomName);
  return (
    <a
      href={href}
      {...customProps}
      className={pillClass(roomId === mentionId)}
      data-mention-id={mentionId}
      data-mention-event-id={event?.eventId}
      data-mention-via={target.viaServers?.join(',')}
    >
      {text}
    </a>
  );
}
