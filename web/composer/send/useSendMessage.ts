import { useCallback, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { EventType, type ISendEventResponse, type MatrixClient } from 'matrix-js-sdk';
import { useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import { EventTooLargeError } from '../../core/matrix/eventSize';
import { isHeldAsEcho, sendRoomEvent, type SentRoomEvent } from '../../core/matrix/sendRoomEvent';
import { toUserMessage } from '../../core/utils/errors';
import type { EditorNode, RichTextEditorInstance } from '../editor/types';
import type { TextMessageContent } from '../input/submit';
import { restoreDraft } from '../input/messageDraft';
import { roomIdToMsgDraftAtomFamily, roomIdToReplyDraftAtomFamily } from '../state/roomInputDrafts';
import type { ReplyDraft } from '../state/upload';

/** A send that the server refused or that never reached it, in the words the composer shows. */
export type SendFailure = { roomId: string; text: string };

export type SendMessage = {
  /** The last send's state: loading while the client hands the message on, then its outcome. */
  state: AsyncState<ISendEventResponse>;
  /**
   * Sends the content; `document` is what the editor held and `reply` the message it answered,
   * both put back should the send fail without a local echo to hold them. Answers false, with
   * the reason in `failure`, when the message is refused before it leaves (it is too large for
   * the server): the caller then keeps the editor as it is. Otherwise the caller clears the
   * editor and the reply at once: sending does not wait for the server.
   */
  send: (roomId: string, content: TextMessageContent, document: EditorNode[], reply?: ReplyDraft) => boolean;
  /** The newest failure, until dismissed or the next send. */
  failure: SendFailure | undefined;
  /** Reports a failure of another composer action (a command, a sticker) in the same line. */
  reportFailure: (roomId: string, text: string) => void;
  dismissFailure: () => void;
};

/**
 * The composer's one way to send a text message. Once sent, the message is the client's local
 * echo, which the timeline shows as being sent, waiting for the connection, or refused with
 * "Retry" and "Delete", and which outlives a reload. Only a message that the client could not
 * even take as an echo goes back into the composer of its room (in front of anything typed
 * since, or into the room's kept draft when another room is shown), with the reply it answered,
 * and the failure shows in that composer.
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
      async (roomId: string, outgoing: SentRoomEvent, document: EditorNode[], reply?: ReplyDraft) => {
        try {
          return await outgoing.sent;
        } catch (error) {
          if (isHeldAsEcho(client, roomId, outgoing.echo)) {
            // The echo holds the message and shows what became of it.
            console.warn('[composer] message not sent yet; its local echo says why:', error);
            throw error;
          }
          // Every failed send is reported and put back, even one that a newer send overtook.
          console.warn('[composer] message not sent:', error);
          putBack(roomId, document, reply);
          setFailure({ roomId, text: `Failed to send message! ${toUserMessage(error)}` });
          throw error;
        }
      },
      [client, putBack],
    ),
  );

  const send = useCallback(
    (roomId: string, content: TextMessageContent, document: EditorNode[], reply?: ReplyDraft) => {
      setFailure(undefined);
      let outgoing: SentRoomEvent;
      try {
        outgoing = sendRoomEvent(client, roomId, EventType.RoomMessage, content, reply ? 'reply' : 'message');
      } catch (error) {
        console.warn('[composer] message refused before sending:', error);
        setFailure({
          roomId,
          text: error instanceof EventTooLargeError ? error.message : `Failed to send message! ${toUserMessage(error)}`,
        });
        return false;
      }
      // The outcome is in the state, the echo and the failure line.
      run(roomId, outgoing, document, reply).catch(() => undefined);
      return true;
    },
    [client, run],
  );
  const reportFailure = useCallback((roomId: string, text: string) => setFailure({ roomId, text }), []);
  const dismissFailure = useCallback(() => setFailure(undefined), []);

  return { state, send, failure, reportFailure, dismissFailure };
}
