/*
 * Covers the helpers for edits, reactions and mentions, and the trimming of quoted reply
 * fallbacks. Edits are tested twice: on a bare list, where only sender and time matter, and
 * through a room's timeline set, where the relations must first be collected from added events.
 * The remaining cases are tables or direct calls that compare plain results.
 */
import { describe, expect, it } from 'vitest';
import { canEditEvent, getEditedEvent, getLatestEdit, getMentionContent, getReactionContent } from './relations';
import { trimReplyFromBody, trimReplyFromFormattedBody } from './replies';
import { ME, addTimeline, makeClient, makeEvent, makeRoom } from '../../testing/testRooms';

/**
 * The timestamp is repeated in the body, so a test can tell from the text which edit was picked.
 * The default target is the event ID the originals below use.
 */
const edit = (sender: string, ts: number, target = '$orig') =>
  makeEvent({
    type: 'm.room.message',
    sender,
    origin_server_ts: ts,
    content: {
      msgtype: 'm.text',
      body: `* edit ${ts}`,
      'm.new_content': { msgtype: 'm.text', body: `edit ${ts}` },
      'm.relates_to': { rel_type: 'm.replace', event_id: target },
    },
  });

describe('edits', () => {
  it('takes the newest edit by the original sender only', () => {
    const original = makeEvent({ type: 'm.room.message', event_id: '$orig', sender: '@a:x', content: { msgtype: 'm.text', body: 'x' } });
    const edits = [edit('@a:x', 10), edit('@mallory:x', 30), edit('@a:x', 20)];
    // Newest first the list is 30, 20, 10; the one at 30 has another sender and is passed over, so
    // 20 wins.
    expect(getLatestEdit(original, edits)?.getTs()).toBe(20);
    // With nothing but a stranger's edit the answer is undefined, which leaves the original as it
    // was.
    expect(getLatestEdit(original, [edit('@mallory:x', 40)])).toBeUndefined();
  });

  it('reads edits from the room’s relations', async () => {
    const client = makeClient();
    const room = makeRoom(client, '!r');
    const original = makeEvent({ type: 'm.room.message', event_id: '$orig', sender: '@a:x', content: { msgtype: 'm.text', body: 'x' } });
    await addTimeline(room, [original, edit('@a:x', 1000), edit('@mallory:x', 2000)]);
    const timelineSet = room.getUnfilteredTimelineSet();
    // The later edit at 2000 is also related to the event, so this fails if the sender check is
    // lost on the way through the room.
    expect(getEditedEvent('$orig', original, timelineSet)?.getContent()['m.new_content'].body).toBe('edit 1000');
    expect(getEditedEvent('$none', original, timelineSet)).toBeUndefined();
  });

  it.each([
    ['an own text message', ME, { msgtype: 'm.text' }, true],
    ['an own emote in a thread', ME, { msgtype: 'm.emote', 'm.relates_to': { rel_type: 'm.thread', event_id: '$t' } }, true],
    ['an own reply', ME, { msgtype: 'm.notice', 'm.relates_to': { 'm.in_reply_to': { event_id: '$t' } } }, true],
    ['an own image', ME, { msgtype: 'm.image' }, false],
    ['an own edit', ME, { msgtype: 'm.text', 'm.relates_to': { rel_type: 'm.replace', event_id: '$t' } }, false],
    ['someone else’s text', '@a:x', { msgtype: 'm.text' }, false],
  ])('canEditEvent: %s is %s', (_, sender, content, expected) => {
    const event = makeEvent({ type: 'm.room.message', sender, content: { body: 'b', ...content } });
    // A thread relation does not stand in the way of editing, and a plain reply has no rel_type
    // and so does not count as a relation. The "m.replace" row is refused because an edit is not
    // itself edited; a further change goes to the original.
    expect(canEditEvent(makeClient(), event)).toBe(expected);
  });
});

describe('content builders', () => {
  it('leaves out empty mentions and a missing shortcode', () => {
    expect(getMentionContent()).toEqual({});
    expect(getMentionContent([], false)).toEqual({});
    expect(getMentionContent(['@a:x'], true)).toEqual({ user_ids: ['@a:x'], room: true });
    // toEqual would overlook a shortcode key set to undefined, so this shows that no usable
    // shortcode is present, not that the key is missing.
    expect(getReactionContent('$e', '👍')).toEqual({ 'm.relates_to': { event_id: '$e', key: '👍', rel_type: 'm.annotation' } });
    expect(getReactionContent('$e', 'mxc://x/y', 'party').shortcode).toBe('party');
  });
});

describe('reply fallbacks', () => {
  it.each([
    ['> <@a:x> hello\n> more\n\nmy reply', 'my reply'],
    ['> <@a:x> hello\n\nmy reply\n\nsecond', 'my reply\n\nsecond'],
    ['plain text\n> <@a:x> quoted\n\nend', 'plain text\n> <@a:x> quoted\n\nend'],
    ['> <@a:x> hello\n> more', '> <@a:x> hello\n> more'],
    ['> just a quote\n\ntext', '> just a quote\n\ntext'],
  ])('trimReplyFromBody(%j)', (body, expected) => {
    // The quote is cut only when it opens the body with "> <" and a blank line ends it. Row four
    // has no blank line and row five no sender, so both stay whole; in row two the later blank
    // line belongs to the answer and is kept.
    expect(trimReplyFromBody(body)).toBe(expected);
  });

  it('cuts the HTML up to the last </mx-reply>', () => {
    expect(trimReplyFromFormattedBody('<mx-reply><blockquote>q</blockquote></mx-reply>answer')).toBe('answer');
    // Cutting at the first closing tag would leave the second quote in front of "c".
    expect(trimReplyFromFormattedBody('<mx-reply>a</mx-reply><mx-reply>b</mx-reply>c')).toBe('c');
    expect(trimReplyFromFormattedBody('<b>no reply</b>')).toBe('<b>no reply</b>');
  });
});
