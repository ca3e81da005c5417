/*
 * Checks how outgoing events are classified, whether they get a row of their own, and the words
 * used for edits, reactions and deletions. Local echoes are built from a type, content, sending
 * status and optional error, then passed straight to the functions with no client or rendering.
 * The table pairs the same content with different statuses, because an edit or reaction needs a
 * row only once sending has stopped without success.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionError, EventStatus, MatrixError, MatrixEvent } from 'matrix-js-sdk';
import { getPendingRowKind, pendingRelationText, showsPendingRow } from './pendingRows';

/**
 * A fresh event for each case, since status and error are set on the event object itself. The cast
 * lets a `ConnectionError` into a field typed for `MatrixError`.
 */
function echo(type: string, content: Record<string, unknown>, status: EventStatus, error?: Error) {
  const event = new MatrixEvent({ type, content, event_id: '~1', sender: '@me:x', origin_server_ts: 1 });
  event.setStatus(status);
  if (error) event.error = error as MatrixError;
  return event;
}
const text = { msgtype: 'm.text', body: 'hi' };
/**
 * The `m.replace` relation is what makes this an edit: its type is `m.room.message`, the same as
 * that of the plain message above.
 */
const edit = { msgtype: 'm.text', body: '* hi', 'm.new_content': text, 'm.relates_to': { rel_type: 'm.replace', event_id: '$a' } };
const reaction = { 'm.relates_to': { rel_type: 'm.annotation', event_id: '$a', key: '👍' } };
const offline = new ConnectionError('offline');
const forbidden = new MatrixError({ errcode: 'M_FORBIDDEN' }, 403);

describe('the rows of outgoing events', () => {
  // Each tuple holds the test name, the event, the expected kind and whether a row is expected.
  // The last case has failed to send and still gets no row, as its type has no kind.
  it.each<[string, MatrixEvent, string | undefined, boolean]>([
    ['a message being sent', echo('m.room.message', text, EventStatus.SENDING), 'message', true],
    ['a sticker waiting for the connection', echo('m.sticker', { body: 's', url: 'mxc://x/y' }, EventStatus.NOT_SENT, offline), 'message', true],
    ['an edit being sent, shown on its message', echo('m.room.message', edit, EventStatus.SENDING), 'edit', false],
    ['an edit waiting for the connection', echo('m.room.message', edit, EventStatus.NOT_SENT, offline), 'edit', true],
    ['a reaction being sent, shown on its message', echo('m.reaction', reaction, EventStatus.SENDING), 'reaction', false],
    ['a refused reaction', echo('m.reaction', reaction, EventStatus.NOT_SENT, forbidden), 'reaction', true],
    ['a deletion waiting for the connection', echo('m.room.redaction', {}, EventStatus.NOT_SENT, offline), 'redaction', true],
    ['a call signal', echo('org.matrix.msc3401.call.member', {}, EventStatus.NOT_SENT, forbidden), undefined, false],
  ])('%s', (_name, event, kind, row) => {
    expect(getPendingRowKind(event)).toBe(kind);
    expect(showsPendingRow(event)).toBe(row);
  });

  it('names what did not go out', () => {
    expect(pendingRelationText(echo('m.reaction', reaction, EventStatus.NOT_SENT, offline))).toBe('Your reaction 👍');
    expect(pendingRelationText(echo('m.room.message', edit, EventStatus.NOT_SENT, offline))).toBe('Your edit');
    expect(pendingRelationText(echo('m.room.redaction', {}, EventStatus.NOT_SENT, offline))).toBe('Your deletion');
  });
});
