/*
 * Checks the View Source text on real MatrixEvent objects, first a plain event and then an
 * encrypted one with two edits. The results are mostly parsed back from JSON, so the assertions
 * look at structure and not at layout.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { getEventSourceText } from './eventSource';

const plain = (id: string, body: string) =>
  new MatrixEvent({ event_id: id, type: 'm.room.message', sender: '@a:x', room_id: '!r:x', content: { msgtype: 'm.text', body } });

/** An event as received encrypted, then given its clear form as the crypto would. */
function encrypted(id: string, body: string): MatrixEvent {
  const event = new MatrixEvent({ event_id: id, type: 'm.room.encrypted', sender: '@a:x', room_id: '!r:x', content: { ciphertext: 'AAA' } });
  event.makeEncrypted('m.room.encrypted', { ciphertext: 'AAA' }, 'senderKey', 'claimedKey');
  // Has to follow makeEncrypted, which sets the clear form itself from the event's type and
  // content at that time. The cast is needed because the field is private in the SDK's types.
  (event as unknown as { clearEvent: object }).clearEvent = { type: 'm.room.message', content: { msgtype: 'm.text', body } };
  return event;
}

describe('the source text of an event', () => {
  it('is the bare event for an unencrypted event without edits', () => {
    const event = plain('$a', 'hi');
    // No edits may arrive as undefined or as an empty list, and both must give the bare event. The
    // second check compares the exact string and so fixes the two-space indent.
    expect(JSON.parse(getEventSourceText(event, undefined))).toEqual(event.event);
    expect(getEventSourceText(event, [])).toBe(JSON.stringify(event.event, null, 2));
  });

  it('shows an encrypted edited event and every replacement decrypted and as received, in order', () => {
    const main = encrypted('$main', 'one');
    const source = JSON.parse(getEventSourceText(main, [encrypted('$e1', 'two'), encrypted('$e2', 'three')]));
    // Key order is asserted on purpose: JSON keeps insertion order for such keys, so the main
    // event reads first and the replacements follow, numbered from 1.
    expect(Object.keys(source)).toEqual(['<== MAIN_EVENT ==>', '<== REPLACEMENT_EVENT_1 ==>', '<== REPLACEMENT_EVENT_2 ==>']);
    expect(source['<== MAIN_EVENT ==>']['<== DECRYPTED_EVENT ==>']).toMatchObject({ type: 'm.room.message', content: { body: 'one' } });
    expect(source['<== MAIN_EVENT ==>']['<== ORIGINAL_EVENT ==>']).toMatchObject({ type: 'm.room.encrypted', event_id: '$main' });
    expect(source['<== REPLACEMENT_EVENT_2 ==>']['<== DECRYPTED_EVENT ==>'].content.body).toBe('three');
  });
});
