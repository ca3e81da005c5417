/*
 * Gives the clickable parts of a message their handlers, each of which reads an ID from the
 * element it is attached to and only warns when the attribute is missing. A reply is written to
 * the room's draft atom and the composer is focused after a delay, while a mention goes straight
 * into the editor. Profiles and replied-to messages are handed on, to the profile opener and to
 * the caller's openTimelineEvent.
 */
import { useCallback, type KeyboardEvent, type MouseEvent } from 'react';
import { useSetAtom } from 'jotai';
import type { IEventRelation, Room } from 'matrix-js-sdk';
import { makeMentionNode } from '../../../composer/editor/nodes';
import { advanceCaret } from '../../../composer/editor/operations';
import type { RichTextEditorInstance } from '../../../composer/editor/types';
import { roomIdToReplyDraftAtomFamily } from '../../../composer/state/roomInputDrafts';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import { useSpaceOptionally } from '../../../core/components/SpaceContext';
import { getMemberName } from '../../../core/matrix/contactNames';
import { getEditedEvent } from '../../../core/matrix/relations';
import { useOpenUserRoomProfile } from '../../../core/state/userRoomProfile';
import type { ReplyTarget } from '../../message/MessageOptionsMenu';
import { EDITOR_FOCUS_DELAY_MS, focusComposer, warnMissing } from './focusComposer';

export type MessageActions = {
  /** Replies to the message, or starts a thread on it, in the composer. */
  onReplyClick: (target: ReplyTarget, thread?: boolean) => void;
  /** A click on a sender's name mentions them in the composer. */
  onUsernameClick: (event: MouseEvent<HTMLElement>) => void;
  /** A click on a sender's avatar opens their profile. */
  onUserClick: (event: MouseEvent<HTMLElement>) => void;
  /** A click on a reply preview goes to the message it answers. */
  openRepliedEvent: (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void;
};

/** The handlers of a message's clickable parts; their IDs come from data attributes. */
export function useMessageActions(
  room: Room,
  editor: RichTextEditorInstance,
  alive: () => boolean,
  openTimelineEvent: (targetId: string) => void,
): MessageActions {
  const mx = useMatrixClient();
  const myUserId = mx.getUserId() ?? '';
  const spaceId = useSpaceOptionally()?.roomId;
  const openProfile = useOpenUserRoomProfile();
  // The atom is picked by room ID, so a reply begun here stays out of the drafts of other rooms.
  const setReplyDraft = useSetAtom(roomIdToReplyDraftAtomFamily(room.roomId));

  const onReplyClick = useCallback(
    (target: ReplyTarget, thread = false) => {
      const replyId = target.currentTarget.getAttribute('data-event-id');
      if (!replyId) {
        warnMissing('data-event-id');
        return;
      }
      const replyEvent = room.findEventById(replyId);
      if (!replyEvent) return;
      // An edit carries its new text in m.new_content, so the draft quotes the message as it now
      // reads. Without an edit, or with one that lacks that field, the event's own content is
      // used.
      const edited = getEditedEvent(replyId, replyEvent, room.getUnfilteredTimelineSet());
      const content = (edited?.getContent()['m.new_content'] as Record<string, unknown> | undefined) ?? replyEvent.getContent();
      // For a thread the clicked message becomes the root. Otherwise the message's own relation is
      // copied, so a reply to a message inside a thread carries that thread's relation along. It
      // is read from the wire content because an encrypted event keeps m.relates_to outside the
      // encrypted part.
      const relation: IEventRelation | undefined = thread
        ? { rel_type: 'm.thread', event_id: replyId }
        : (replyEvent.getWireContent()['m.relates_to'] as IEventRelation | undefined);
      const sender = replyEvent.getSender();
      // Content without a text body, as after a redaction, makes no draft, and the one already
      // there stays as it was.
      if (!sender || typeof content.body !== 'string') return;
      setReplyDraft({
        userId: sender,
        eventId: replyId,
        body: content.body,
        formattedBody: typeof content.formatted_body === 'string' ? content.formatted_body : undefined,
        relation,
      });
      // alive is asked when the timer fires, not when it is set, since the timeline may have gone
      // away during the delay.
      setTimeout(() => alive() && focusComposer(editor), EDITOR_FOCUS_DELAY_MS);
    },
    [room, setReplyDraft, editor, alive],
  );

  const onUsernameClick = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      event.preventDefault();
      const userId = event.currentTarget.getAttribute('data-user-id');
      if (!userId) {
        warnMissing('data-user-id');
        return;
      }
      const name = getMemberName(room, userId);
      const mentionName = name.startsWith('@') ? name : `@${name}`;
      try {
        // The last argument tells whether users are mentioning themselves. An error in any of
        // these three steps ends in the catch below, so a click on a name never throws.
        editor.insertNode(makeMentionNode(userId, mentionName, userId === myUserId));
        focusComposer(editor);
        advanceCaret(editor, false);
      } catch (error) {
        // No composer to write into (a room that cannot be written in).
        console.warn('[timeline] mention not inserted:', error);
      }
    },
    [room, editor, myUserId],
  );

  const onUserClick = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      event.preventDefault();
      // Handlers on enclosing elements must not run for the same click.
      event.stopPropagation();
      const userId = event.currentTarget.getAttribute('data-user-id');
      if (!userId) {
        warnMissing('data-user-id');
        return;
      }
      openProfile(room.roomId, spaceId, userId, event.currentTarget.getBoundingClientRect());
    },
    [room.roomId, spaceId, openProfile],
  );

  const openRepliedEvent = useCallback(
    (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
      const targetId = event.currentTarget.getAttribute('data-event-id');
      if (!targetId) {
        warnMissing('data-event-id');
        return;
      }
      openTimelineEvent(targetId);
    },
    [openTimelineEvent],
  );

  return { onReplyClick, onUsernameClick, onUserClick, openRepliedEvent };
}
