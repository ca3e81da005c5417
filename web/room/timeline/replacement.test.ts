/*
 * Checks when a bundled edit may replace the message it points at. One fixed original is compared
 * with edits built from a valid base, and each rejected case changes a single field of that base,
 * so a failing row points at one condition.
 */
import { describe, expect, it } from 'vitest';
import { MatrixEvent } from 'matrix-js-sdk';
import { isValidReplacement } from './replacement';

const ROOM = '!r:home.example';
const ANN = '@ann:home.example';
const original = new MatrixEvent({
  event_id: '$orig',
  type: 'm.room.message',
  sender: ANN,
  room_id: ROOM,
  content: { msgtype: 'm.text', body: 'hello' },
});

/**
 * Later spreads win: `fields` overrides the event's top-level fields, `relation` only keys inside
 * "m.relates_to". A `content` passed in `fields` would replace the whole content, relation
 * included.
 */
function edit(fields: Record<string, unknown> = {}, relation: Record<string, unknown> = {}): MatrixEvent {
  return new MatrixEvent({
    event_id: '$edit',
    type: 'm.room.message',
    sender: ANN,
    room_id: ROOM,
    content: {
      msgtype: 'm.text',
      body: '* hi',
      'm.new_content': { msgtype: 'm.text', body: 'hi' },
      'm.relates_to': { rel_type: 'm.replace', event_id: '$orig', ...relation },
    },
    ...fields,
  });
}

describe('a bundled edit', () => {
  it.each<[string, MatrixEvent, boolean]>([
    ['by the sender, in the room, of the same type', edit(), true],
    ['by someone else', edit({ sender: '@mallory:evil.example' }), false],
    ['from another room', edit({ room_id: '!other:home.example' }), false],
    ['of another type', edit({ type: 'm.sticker' }), false],
    ['of another event', edit({}, { event_id: '$else' }), false],
    ['that is no replacement', edit({}, { rel_type: 'm.thread' }), false],
    ['that is a state event', edit({ state_key: '' }), false],
  ])('%s: applied %s', (_, candidate, expected) => {
    expect(isValidReplacement(original, candidate)).toBe(expected);
  });
});
