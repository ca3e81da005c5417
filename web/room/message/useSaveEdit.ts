import { useCallback } from 'react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { collectMentions, toCustomHtml, toPlainBody, trimTrailingBreak } from '../../composer/output';
import type { RichTextEditorInstance } from '../../composer/editor/types';
import { useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { sendRoomEvent, untilHeld } from '../../core/matrix/sendRoomEvent';
import { decideEdit, getPreviousContent } from './editContent';

/**
 * Saving the editor's document as an edit of the event. It resolves without sending when the
 * text is empty or unchanged; either way a resolved save means the edit is done: the client
 * holds it as a local echo, which shows what becomes of it. An edit too large for the server
 * is refused at once (`EventTooLargeError`), and the editor keeps its text.
 */
export function useSaveEdit(
  room: Room,
  roomId: string,
  mEvent: MatrixEvent,
  editor: RichTextEditorInstance,
  isMarkdown: boolean,
): [AsyncState<boolean>, () => Promise<boolean>] {
  const mx = useMatrixClient();
  return useAsyncCallback(
    useCallback(async () => {
      const eventId = mEvent.getId();
      if (!eventId) return false;
      const mentions = collectMentions(mx, editor);
      const content = decideEdit({
        eventId,
        msgtype: String(mEvent.getContent().msgtype ?? 'm.text'),
        body: toPlainBody(editor.children, isMarkdown).trim(),
        html: trimTrailingBreak(
          toCustomHtml(editor.children, {
            allowTextFormatting: true,
            allowBlockMarkdown: isMarkdown,
            allowInlineMarkdown: isMarkdown,
          }),
        ),
        previous: getPreviousContent(mEvent, room.getUnfilteredTimelineSet()),
        mentionedUsers: mentions.users,
        mentionsRoom: mentions.room,
      });
      if (!content) return false;
      await untilHeld(sendRoomEvent(mx, roomId, 'm.room.message', content as unknown as Record<string, unknown>, 'edit'), 'edit');
      return true;
    }, [mx, room, roomId, mEvent, editor, isMarkdown]),
  );
}
