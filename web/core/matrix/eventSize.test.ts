/*
 * Checks the size limit on outgoing events, from both the returned error message and the thrown
 * error. Size is measured in bytes over the whole event, so the HTML copy, multi-byte letters and
 * encryption all count towards the 64 KB limit.
 */
import { describe, expect, it } from 'vitest';
import { assertEventFits, EventTooLargeError, getEventSizeError, MAX_EVENT_BYTES } from './eventSize';

const ROOM_ID = '!room:example.org';
const text = (body: string, extra: Record<string, unknown> = {}) => ({ msgtype: 'm.text', body, 'm.mentions': {}, ...extra });

describe('whether an event fits on the server', () => {
  // Two-byte letters double: 30,000 make 60,000 bytes and fit, 35,000 make 70,000 and do not.
  // Growth by a third takes 40,000 letters to about 53,300 bytes, while 48,000 reach 64,000, so
  // close to 65,536 that the rest of the event tips it over.
  it.each([
    ['a short message', text('hello'), false, true],
    ['60,000 letters', text('a'.repeat(60_000)), false, true],
    ['70,000 letters', text('a'.repeat(70_000)), false, false],
    ['a body and its HTML of 33,000 letters each', text('a'.repeat(33_000), { formatted_body: 'a'.repeat(33_000) }), false, false],
    ['30,000 two-byte letters', text('я'.repeat(30_000)), false, true],
    ['35,000 two-byte letters', text('я'.repeat(35_000)), false, false],
    ['40,000 letters in an encrypted room', text('a'.repeat(40_000)), true, true],
    ['48,000 letters in an encrypted room, which the ciphertext grows by a third', text('a'.repeat(48_000)), true, false],
  ])('%s', (_name, content, encrypted, fits) => {
    expect(getEventSizeError({ roomId: ROOM_ID, type: 'm.room.message', content, encrypted }) === undefined).toBe(fits);
  });

  it('says how large the event is and what the server takes', () => {
    expect(getEventSizeError({ roomId: ROOM_ID, type: 'm.room.message', content: text('a'.repeat(70_000)), encrypted: false })).toBe(
      `This message is too long to send: about 73 KB, and the server takes at most ${MAX_EVENT_BYTES / 1024} KB. Shorten it, or send the text as a file.`,
    );
  });

  it('names the kind of event, and advises no shortening of a reaction', () => {
    // The long text sits in the reaction's key, so a check of the body alone would miss it.
    const reaction = { 'm.relates_to': { rel_type: 'm.annotation', event_id: '$e', key: 'k'.repeat(70_000) } };
    expect(() => assertEventFits({ roomId: ROOM_ID, type: 'm.reaction', content: reaction, encrypted: false }, 'reaction')).toThrow(
      EventTooLargeError,
    );
    expect(getEventSizeError({ roomId: ROOM_ID, type: 'm.reaction', content: reaction, encrypted: false }, 'reaction')).toMatch(
      /^This reaction is too long to send: about \d+ KB, and the server takes at most 64 KB\.$/,
    );
  });
});
