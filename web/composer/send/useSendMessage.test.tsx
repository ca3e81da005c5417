/*
 * Exercises the send hook against a fake client, checking where a message ends up after success,
 * refusal, a lost connection or a room change. Each test renders the hook with its own editor,
 * sends, settles the promise by hand or by mock, then reads the failure line, the editor and the
 * drafts. The drafts live in jotai's default store, which outlasts a single test, so each test
 * uses a room ID of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import { ConnectionError, EventStatus, MatrixError, MatrixEvent, type MatrixClient } from 'matrix-js-sdk';
import { createRichTextEditor } from '../editor/useRichTextEditor';
import { emptyEditorValue, type EditorNode } from '../editor/types';
import type { TextMessageContent } from '../input/submit';
import { resetEditor, takeDraft } from '../input/messageDraft';
import { roomIdToMsgDraftAtomFamily, roomIdToReplyDraftAtomFamily } from '../state/roomInputDrafts';
import { AsyncStatus } from '../../core/async/useAsyncCallback';
import { useSendMessage } from './useSendMessage';

const content: TextMessageContent = { msgtype: 'm.text', body: 'hello', 'm.mentions': {} };
const typed: EditorNode[] = [{ type: 'paragraph', children: [{ text: 'hello' }] }];
const reply = { userId: '@bob:x', eventId: '$asked', body: 'question?' };

type SendMessage = (roomId: string, content: TextMessageContent) => Promise<unknown>;

/**
 * A client that hands each message to `sendMessage`; with `echoes`, it also keeps each as a
 * local echo in the room's pending list, as the real client does for a room it knows.
 */
function setUp(sendMessage: SendMessage, roomId = '!a:x', echoes?: MatrixEvent[]) {
  // The editor is real, so what the hook puts back can be read from it with `takeDraft`.
  const editor = createRichTextEditor();
  editor.children = emptyEditorValue();
  let txn = 0;
  const client = {
    makeTxnId: () => `txn${++txn}`,
    // Without `echoes` the client knows no room, so there is no pending list to hold a failed
    // message and the hook has to put it back itself.
    getRoom: () => (echoes ? { hasEncryptionStateEvent: () => false, getPendingEvents: () => echoes } : null),
    sendEvent: (room: string, _type: string, body: TextMessageContent, txnId: string) => {
      if (echoes) {
        // The echo is added before `sendMessage` is called, so it is already pending when the send
        // fails. It carries the transaction ID of that send.
        const echo = new MatrixEvent({ type: 'm.room.message', content: body, event_id: `~${txnId}` });
        echo.setTxnId(txnId);
        echo.setStatus(EventStatus.SENDING);
        echoes.push(echo);
      }
      return sendMessage(room, body);
    },
  } as unknown as MatrixClient;
  // The room is a prop so that a test can switch rooms with `rerender` while a send is still under
  // way.
  const hook = renderHook(({ room }) => useSendMessage(client, editor, room), { initialProps: { room: roomId } });
  return { editor, hook };
}

describe('sending a message', () => {
  it('hands the content to the client and ends in success, with nothing to report', async () => {
    const sendMessage = vi.fn().mockResolvedValue({ event_id: '$sent' });
    const { hook } = setUp(sendMessage);
    act(() => hook.result.current.send('!a:x', content, typed));
    await waitFor(() => expect(hook.result.current.state.status).toBe(AsyncStatus.Success));
    expect(sendMessage).toHaveBeenCalledWith('!a:x', content);
    expect(hook.result.current.failure).toBeUndefined();
  });

  it('shows a refused send in its room and puts the text and the reply back in front of what was typed since', async () => {
    const store = getDefaultStore();
    const { editor, hook } = setUp(
      vi.fn().mockRejectedValue(new MatrixError({ errcode: 'M_FORBIDDEN', error: 'You may not post here.' }, 403, 'https://hs.example/_matrix/client/v3/rooms/!b:x/send')),
      '!b:x',
    );
    act(() => hook.result.current.send('!b:x', content, typed, reply));
    // Plays the caller's part after an accepted send: clear the editor, then the user types on.
    // Both steps run before the rejection is handled, since promise callbacks wait for the current
    // code to finish.
    resetEditor(editor);
    editor.insertText('next');
    await waitFor(() => expect(hook.result.current.failure).toBeDefined());
    expect(hook.result.current.failure).toEqual({ roomId: '!b:x', text: 'Failed to send message! You may not post here.' });
    // The failed text comes first and the newer text follows as its own paragraph, so neither is
    // lost.
    expect(takeDraft(editor)).toEqual([...typed, { type: 'paragraph', children: [{ text: 'next' }] }]);
    expect(store.get(roomIdToReplyDraftAtomFamily('!b:x'))).toEqual(reply);
  });

  it("keeps a failed message of a room no longer shown in that room's draft", async () => {
    let reject: (error: Error) => void = () => undefined;
    const { editor, hook } = setUp(vi.fn(() => new Promise((_, no) => (reject = no))) as never, '!c:x');
    act(() => hook.result.current.send('!c:x', content, typed));
    // The room changes while the send is pending, so the hook must compare with the room shown at
    // the time of failure, not at the time of sending.
    hook.rerender({ room: '!d:x' });
    await act(async () => reject(new Error('offline')));
    await waitFor(() => expect(hook.result.current.failure?.roomId).toBe('!c:x'));
    expect(getDefaultStore().get(roomIdToMsgDraftAtomFamily('!c:x'))).toEqual(typed);
    // The editor now belongs to the other room and must stay empty.
    expect(takeDraft(editor)).toEqual([]);
  });

  it('reports a send that a newer send overtook, and a new send clears the line', async () => {
    // One entry per send, in sending order; calling an entry with an error rejects that send,
    // calling it without one resolves it.
    const answers: Array<(error?: Error) => void> = [];
    const sendMessage = vi.fn(
      () => new Promise((resolve, reject) => answers.push((error) => (error ? reject(error) : resolve({ event_id: '$ok' })))),
    );
    const { hook } = setUp(sendMessage as never, '!e:x');
    act(() => hook.result.current.send('!e:x', content, typed));
    act(() => hook.result.current.send('!e:x', content, typed));
    // The second send succeeds first, then the first one fails. Its failure must still be reported
    // although it is no longer the latest.
    await act(async () => answers[1]?.());
    await act(async () => answers[0]?.(new Error('timed out')));
    await waitFor(() => expect(hook.result.current.failure?.text).toBe('Failed to send message! timed out.'));
    // The failure line is cleared as the send starts: this third send is never answered.
    act(() => hook.result.current.send('!e:x', content, []));
    expect(hook.result.current.failure).toBeUndefined();
  });

  it('refuses a message too large for the server before sending it, and answers so', () => {
    const sendMessage = vi.fn().mockResolvedValue({ event_id: '$sent' });
    const { hook } = setUp(sendMessage, '!f:x');
    // Starts as true so that the check for false proves `send` returned it.
    let sent = true;
    act(() => {
      // 70,000 one-byte letters alone exceed Matrix's event limit of 65,536 bytes. The expected
      // figure of 73 KB is higher because it counts more than the body.
      sent = hook.result.current.send('!f:x', { ...content, body: 'a'.repeat(70_000) }, typed);
    });
    expect(sent).toBe(false);
    expect(sendMessage).not.toHaveBeenCalled();
    expect(hook.result.current.failure?.text).toMatch(/^This message is too long to send: about 73 KB/);
  });

  it('leaves a message that did not go out to its local echo, and puts nothing back', async () => {
    const echoes: MatrixEvent[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection is the same kind of path as in the refusal test, but here the pending list
    // holds the echo, which is what keeps the hook from restoring anything.
    const { editor, hook } = setUp(vi.fn().mockRejectedValue(new ConnectionError('offline')), '!g:x', echoes);
    act(() => {
      hook.result.current.send('!g:x', content, typed, reply);
    });
    resetEditor(editor);
    // The state still ends in error, because the hook rethrows after finding the echo; only the
    // failure line stays empty.
    await waitFor(() => expect(hook.result.current.state.status).toBe(AsyncStatus.Error));
    expect(echoes).toHaveLength(1);
    expect(hook.result.current.failure).toBeUndefined();
    expect(takeDraft(editor)).toEqual([]);
    expect(getDefaultStore().get(roomIdToReplyDraftAtomFamily('!g:x'))).toBeUndefined();
    warn.mockRestore();
  });
});
