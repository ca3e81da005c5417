/*
 * Checks how an outgoing event is judged from its status and its error, and how waiting events are
 * sent again. The first half feeds single events to the judging functions. The second half runs
 * resendWaitingEvents on a stub room and a stub client that records what went out, so order and
 * stopping can be read from one list.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionError, EventStatus, MatrixError, MatrixEvent, type MatrixClient, type Room } from 'matrix-js-sdk';
import { getPendingState, isRetryableSendError, PendingState, resendWaitingEvents, sendFailureText } from './pendingEvents';

const refusal = (httpStatus: number, errcode: string, error = 'refused') => new MatrixError({ errcode, error }, httpStatus);

/**
 * Without an error the event looks like one held back or restored after a reload: there is a
 * status, but nothing that says why it was not sent.
 */
function pending(status: EventStatus, error?: unknown, body = 'hi'): MatrixEvent {
  const event = new MatrixEvent({ type: 'm.room.message', content: { msgtype: 'm.text', body }, event_id: `~${body}` });
  event.setStatus(status);
  if (error !== undefined) event.error = error as MatrixError;
  return event;
}

describe('the state of an outgoing event', () => {
  // Among the NOT_SENT rows the error decides. None, a lost connection, 429 and 502 leave the
  // event waiting, while 413, 403 and a plain Error make it failed. SENT and CANCELLED give no
  // pending state at all.
  it.each<[string, EventStatus, unknown, PendingState | undefined]>([
    ['being sent', EventStatus.SENDING, undefined, PendingState.Sending],
    ['being encrypted', EventStatus.ENCRYPTING, undefined, PendingState.Sending],
    ['queued behind another', EventStatus.QUEUED, undefined, PendingState.Sending],
    ['cut off from the server', EventStatus.NOT_SENT, new ConnectionError('fetch failed'), PendingState.Waiting],
    ['held back by an earlier one, or restored after a reload', EventStatus.NOT_SENT, undefined, PendingState.Waiting],
    ['rate-limited', EventStatus.NOT_SENT, refusal(429, 'M_LIMIT_EXCEEDED'), PendingState.Waiting],
    ['met by a broken gateway', EventStatus.NOT_SENT, refusal(502, 'M_UNKNOWN'), PendingState.Waiting],
    ['too large for the server', EventStatus.NOT_SENT, refusal(413, 'M_TOO_LARGE'), PendingState.Failed],
    ['forbidden', EventStatus.NOT_SENT, refusal(403, 'M_FORBIDDEN'), PendingState.Failed],
    ['refused by the client itself', EventStatus.NOT_SENT, new Error('no encryption here'), PendingState.Failed],
    ['sent', EventStatus.SENT, undefined, undefined],
    ['cancelled', EventStatus.CANCELLED, undefined, undefined],
  ])('%s', (_name, status, error, state) => {
    expect(getPendingState(pending(status, error))).toBe(state);
  });

  it('says why the server refused it', () => {
    // 413 gets a fixed sentence, whereas 403 passes on the server's own words.
    expect(sendFailureText(pending(EventStatus.NOT_SENT, refusal(413, 'M_TOO_LARGE')))).toBe('Too large for the server.');
    expect(sendFailureText(pending(EventStatus.NOT_SENT, refusal(403, 'M_FORBIDDEN', 'You are not allowed to post here')))).toBe(
      'Not sent: You are not allowed to post here.',
    );
    // An aborted request is worth another try, unlike the plain Error in the table above, which
    // counts as failed.
    expect(isRetryableSendError(Object.assign(new Error('timed out'), { name: 'AbortError' }))).toBe(true);
  });
});

describe('sending waiting events again', () => {
  function room(events: MatrixEvent[]) {
    return { roomId: '!r:x', getPendingEvents: () => events } as unknown as Room;
  }
  function client(fail: (event: MatrixEvent) => boolean) {
    const sent: string[] = [];
    const stub = {
      resendEvent: async (event: MatrixEvent) => {
        // Settles after a turn of the microtask queue, so that, as with a real request, the status
        // has not changed yet when the call returns its promise.
        await Promise.resolve();
        if (fail(event)) {
          // The status goes back to NOT_SENT while event.error is left alone, so the event still
          // counts as waiting afterwards.
          event.setStatus(EventStatus.NOT_SENT);
          throw new ConnectionError('still offline');
        }
        event.setStatus(EventStatus.SENT);
        sent.push(event.getContent().body as string);
        return { event_id: '$x' };
      },
    };
    return { stub: stub as unknown as MatrixClient, sent };
  }

  it('sends them one after another in their order, and leaves refused ones alone', async () => {
    const events = [
      pending(EventStatus.NOT_SENT, new ConnectionError('x'), 'first'),
      pending(EventStatus.NOT_SENT, refusal(403, 'M_FORBIDDEN'), 'refused'),
      pending(EventStatus.NOT_SENT, undefined, 'second'),
      pending(EventStatus.NOT_SENT, undefined, 'third'),
    ];
    const { stub, sent } = client(() => false);
    await resendWaitingEvents(stub, room(events));
    expect(sent).toEqual(['first', 'second', 'third']);
    expect(events[1].status).toBe(EventStatus.NOT_SENT);
  });

  it('stops at the first that fails again, so none overtakes it', async () => {
    const events = [pending(EventStatus.NOT_SENT, undefined, 'first'), pending(EventStatus.NOT_SENT, undefined, 'second')];
    // The second event would succeed if it were tried, so the empty sent list shows that the run
    // ended at the first.
    const { stub, sent } = client((event) => event.getContent().body === 'first');
    await resendWaitingEvents(stub, room(events));
    expect(sent).toEqual([]);
    expect(events.map((event) => getPendingState(event))).toEqual([PendingState.Waiting, PendingState.Waiting]);
  });
});
