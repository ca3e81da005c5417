import { useCallback, useRef, useState } from 'react';
import { useStore } from 'jotai';
import type { ISendEventResponse, MatrixClient } from 'matrix-js-sdk';
import { useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import { serverErrorText } from '../../core/utils/errors';
import type { EditorNode, RichTextEditorInstance } from '../editor/types';
import type { TextMessageContent } from '../input/submit';
import { restoreDraft } from '../input/messageDraft';
import { roomIdToMsgDraftAtomFamily, roomIdToReplyDraftAtomFamily } from '../state/roomInputDrafts';
import type { ReplyDraft } from '../state/upload';
import { sendTextMessage } from './sendMessage';

/** A send that the server refused or that never reached it, in the words the composer shows. */
export type SendFailure = { roomId: string; text: string };

export type SendMessage = {
  /** The last send's state: loading while the client hands the message on, then its outcome. */
  state: AsyncState<ISendEventResponse>;
  /**
   * Sends the content; `document` is what the editor held and `reply` the message it answered,
   * both put back should the send fail. The caller clears the editor and the reply at once:
   * sending does not wait for the server.
   */
  send: (roomId: string, content: TextMessageContent, document: EditorNode[], reply?: ReplyDraft) => void;
  /** The newest failure, until dismissed or the next send. */
  failure: SendFailure | undefined;
  /** Reports a failure of another composer action (a command, a sticker) in the same line. */
  reportFailure: (roomId: string, text: string) => void;
  dismissFailure: () => void;
};

/**
 * The composer's one way to send a text message. A failed message's text goes back into the
 * composer of its room (in front of anything typed since, or into the room's kept draft when
 * another room is shown), with the reply it answered, and the failure shows in that composer.
 */
export function useSendMessage(client: MatrixClient, editor: RichTextEditorInstance, currentRoomId: string): SendMessage {
  const store = useStore();
  const [failure, setFailure] = useState<SendFailure>();
  const shownRoomId = useRef(currentRoomId);
  shownRoomId.current = currentRoomId;

  const putBack = useCallback(
    (roomId: string, document: EditorNode[], reply: ReplyDraft | undefined) => {
      const replyAtom = roomIdToReplyDraftAtomFamily(roomId);
      if (reply && !store.get(replyAtom)) store.set(replyAtom, reply);
      if (document.length === 0) return;
      if (roomId === shownRoomId.current) {
        restoreDraft(editor, document);
        return;
      }
      const draftAtom = roomIdToMsgDraftAtomFamily(roomId);
      store.set(draftAtom, [...document, ...store.get(draftAtom)]);
    },
    [editor, store],
  );

  const [state, run] = useAsyncCallback(
    useCallback(
      async (roomId: string, content: TextMessageContent, document: EditorNode[], reply?: ReplyDraft) => {
        try {
          return await sendTextMessage(client, roomId, content);
        } catch (error) {
          // Every failed send is reported and put back, even one that a newer send overtook.
          console.warn('[composer] message not sent:', error);
          putBack(roomId, document, reply);
          setFailure({ roomId, text: `Failed to send message! ${serverErrorText(error)}` });
          throw error;
        }
      },
      [client, putBack],
    ),
  );

  const send = useCallback(
    (roomId: string, content: TextMessageContent, document: EditorNode[], reply?: ReplyDraft) => {
      setFailure(undefined);
      // The outcome is in the state and the failure line.
      run(roomId, content, document, reply).catch(() => undefined);
    },
    [run],
  );
  const reportFailure = useCallback((roomId: string, text: string) => setFailure({ roomId, text }), []);
  const dismissFailure = useCallback(() => setFailure(undefined), []);

  return { state, send, failure, reportFailure, dismissFailure };
}
