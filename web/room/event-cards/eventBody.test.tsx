/*
 * Checks the text of pinned events that cannot be drawn as a normal message: encrypted without a
 * timeline, of an unknown type, or redacted. Each row gives the raw event fields and the full text
 * expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MatrixEvent } from 'matrix-js-sdk';
import { pinnedEventBody, type EventBodyOptions } from './eventBody';

afterEach(cleanup);

const options: EventBodyOptions = { displayName: 'Bob', mediaAutoLoad: false, urlPreview: false, htmlParserOptions: {}, linkifyOpts: {} };
/**
 * The row's fields are spread last, so they replace the empty default content.
 */
const event = (fields: Record<string, unknown>) =>
  new MatrixEvent({ event_id: '$e', sender: '@bob:x', room_id: '!r:x', origin_server_ts: 1, content: {}, ...fields });

describe('the body of a pinned event', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an encrypted event in no loaded timeline shows its type', { type: 'm.room.encrypted', content: { ciphertext: 'x' } }, 'm.room.encrypted event'],
    ['an event of another type shows its type', { type: 'org.example.poll', content: { question: '?' } }, 'org.example.poll event'],
    ['a redacted message says why', { type: 'm.room.message', unsigned: { redacted_because: { content: { reason: 'spam' } } } }, 'This message has been deleted. spam'],
  ])('%s', (_name, fields, text) => {
    // The lookup finds nothing, as for an event in no loaded timeline.
    const { container } = render(<>{pinnedEventBody(event(fields), () => undefined, options)}</>);
    expect(container.textContent).toBe(text);
  });
});
