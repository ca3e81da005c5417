/*
 * Checks that content drawn through EncryptedContent and EncryptedBody follows the event as it is
 * decrypted, fails, is retried, edited or deleted. Each test renders a real MatrixEvent, changes
 * it through the library, and compares the text on screen. The changes are wrapped in act so that
 * React has finished drawing before the assertion. The helpers decrypting and failing supply the
 * only part of the crypto module that attemptDecryption needs here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MatrixEvent, MatrixEventEvent } from 'matrix-js-sdk';
import { EncryptedBody, EncryptedContent } from './EncryptedContent';

afterEach(cleanup);

/**
 * Builds a fresh event for each test, because decryption and edits alter the event in place. Until
 * it is decrypted its type stays m.room.encrypted and its content has no body.
 */
function encrypted(): MatrixEvent {
  return new MatrixEvent({
    event_id: '$secret',
    type: 'm.room.encrypted',
    sender: '@bob:home.example',
    room_id: '!r:home.example',
    content: { algorithm: 'm.megolm.v1.aes-sha2', ciphertext: 'AAAA', session_id: 's', sender_key: 'k', device_id: 'D' },
  });
}

// The client library's own decryption path, with a stand-in for the crypto module.
const decrypting = (clearEvent: object) => ({ decryptEvent: async () => ({ clearEvent }) }) as never;
/**
 * The rejection does not reach the tests: attemptDecryption resolves all the same and leaves a
 * placeholder message on the event, which the assertions below look for.
 */
const failing = { decryptEvent: async () => Promise.reject(new Error('no key')) } as never;

describe('EncryptedContent', () => {
  it('draws the content again once the event is decrypted', async () => {
    const mEvent = encrypted();
    // The child function reads the event while it draws, so the text shows whether it ran again:
    // "m.room.encrypted: …" before, as there is no body, and "m.room.message: hello" after.
    render(<EncryptedContent mEvent={mEvent}>{() => <p>{`${mEvent.getType()}: ${mEvent.getContent().body ?? '…'}`}</p>}</EncryptedContent>);
    expect(screen.getByText('m.room.encrypted: …')).toBeTruthy();
    await act(() => mEvent.attemptDecryption(decrypting({ type: 'm.room.message', content: { msgtype: 'm.text', body: 'hello' } })));
    expect(screen.getByText('m.room.message: hello')).toBeTruthy();
  });

  it('draws a failed decryption as the library marks it, a message that could not be decrypted', async () => {
    const mEvent = encrypted();
    render(<EncryptedContent mEvent={mEvent}>{() => <p>{`${mEvent.getType()} ${mEvent.getContent().msgtype}`}</p>}</EncryptedContent>);
    await act(() => mEvent.attemptDecryption(failing));
    expect(screen.getByText('m.room.message m.bad.encrypted')).toBeTruthy();
  });

  it('draws the message once a retry succeeds after a failed decryption (keys restored later)', async () => {
    const mEvent = encrypted();
    render(<EncryptedContent mEvent={mEvent}>{() => <p>{`${mEvent.getContent().msgtype}`}</p>}</EncryptedContent>);
    await act(() => mEvent.attemptDecryption(failing));
    expect(screen.getByText('m.bad.encrypted')).toBeTruthy();
    // The type is m.room.message both after the failure and after the retry; only the content
    // differs, with msgtype going from m.bad.encrypted to m.text. Redrawing on a change of type
    // alone would miss this.
    await act(() =>
      mEvent.attemptDecryption(decrypting({ type: 'm.room.message', content: { msgtype: 'm.text', body: 'hello' } }), { isRetry: true }),
    );
    expect(screen.getByText('m.text')).toBeTruthy();
  });

  it('draws no more when the event has not changed', async () => {
    const mEvent = encrypted();
    let draws = 0;
    const { rerender } = render(
      <EncryptedContent mEvent={mEvent}>
        {() => {
          draws += 1;
          return <p>{mEvent.getType()}</p>;
        }}
      </EncryptedContent>,
    );
    // Taking the count after the first render keeps the test independent of how many draws
    // mounting needs; only draws caused by the event count.
    const before = draws;
    // The library reports a decryption again with the type unchanged (a retry that still fails).
    await act(async () => {
      mEvent.emit(MatrixEventEvent.Decrypted, mEvent);
    });
    expect(draws).toBe(before);
    // A draw asked for by the parent must still go through, and it shows the type unchanged
    // because nothing was decrypted.
    rerender(<EncryptedContent mEvent={mEvent}>{() => <p>{mEvent.getType()}</p>}</EncryptedContent>);
    expect(screen.getByText('m.room.encrypted')).toBeTruthy();
  });
});

describe('EncryptedContent and edits', () => {
  it('draws the content again when a newer edit replaces the event', async () => {
    const mEvent = encrypted();
    // Decrypting before the render leaves the edit as the only thing that can cause a second draw.
    await mEvent.attemptDecryption(decrypting({ type: 'm.room.message', content: { msgtype: 'm.text', body: 'first' } }));
    // The caller reads the newest edit from outside the event (the room's relations).
    let newest = 'first';
    render(<EncryptedContent mEvent={mEvent}>{() => <p>{newest}</p>}</EncryptedContent>);
    // Changing the variable draws nothing by itself; the new text appears only when makeReplaced
    // makes the component call its child function again.
    newest = 'fourth';
    await act(async () => {
      mEvent.makeReplaced(new MatrixEvent({ type: 'm.room.message', event_id: '$edit', sender: '@bob:home.example', content: {} }));
    });
    expect(screen.getByText('fourth')).toBeTruthy();
  });
});

describe('EncryptedBody', () => {
  const bodies = { message: () => <p>the message</p>, sticker: () => <p>the sticker</p> };

  it.each([
    ['a message', { type: 'm.room.message', content: { msgtype: 'm.text', body: 'hi' } }, 'the message'],
    ['a sticker', { type: 'm.sticker', content: { body: 'cat', url: 'mxc://x/y' } }, 'the sticker'],
    ['another type', { type: 'm.poll.start', content: {} }, 'Unsupported message'],
  ])('draws %s by what it decrypts to', async (_kind, clearEvent, shown) => {
    const mEvent = encrypted();
    render(<EncryptedBody mEvent={mEvent} {...bodies} />);
    // While the type is still m.room.encrypted neither of the two bodies is called. The poll case
    // later matches neither type and ends in the unsupported text.
    expect(screen.getByText('This message is not decrypted yet')).toBeTruthy();
    await act(() => mEvent.attemptDecryption(decrypting(clearEvent)));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('draws a deleted event as deleted, without the reason', () => {
    const mEvent = encrypted();
    // isRedacted looks for redacted_because in the unsigned data, so setting it marks the event as
    // deleted. The type remains m.room.encrypted, which means the deletion has to be checked
    // before the type.
    mEvent.event.unsigned = { redacted_because: { type: 'm.room.redaction', content: { reason: 'oops' } } as never };
    render(<EncryptedBody mEvent={mEvent} {...bodies} />);
    expect(screen.getByText('This message has been deleted')).toBeTruthy();
  });
});
