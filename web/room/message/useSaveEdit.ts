import { useCallback } from 'react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { collectMentions, toCustomHtml, toPlainBody, trimTrailingBreak } from '../../composer/output';
import type { RichTextEditorInstance } from '../../composer/editor/types';
import { useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { decideEdit, getPreviousContent } from './editContent';

/**
 * Saving the editor's document as an edit of the event. It resolves without sending when the
 * text is empty or unchanged; either way a resolved save means the edit is done.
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
      await mx.sendMessage(roomId, content as never);
      return true;
    }, [mx, room, roomId, mEvent, editor, isMarkdown]),
  );
}
