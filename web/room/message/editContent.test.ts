/*
 * Tests the life of an edit: the content that is sent, the saves that send nothing, the earlier
 * text that is compared against, and the round trip through the editor. The first two groups feed
 * plain inputs to the pure functions, the third needs a room with a timeline, and the last joins
 * the composer's readers and writers with decideEdit.
 */
import { describe, expect, it } from 'vitest';
import { Room } from 'matrix-js-sdk';
import { htmlToEditorNodes, plainToEditorNodes } from '../../composer/input';
import { toCustomHtml, toPlainBody, trimTrailingBreak } from '../../composer/output';
import type { EditorNode } from '../../composer/editor/types';
import { ME, addTimeline, makeClient, makeEvent } from '../../testing/testRooms';
import { buildEditContent, decideEdit, getPreviousContent, readPreviousContent, type EditInput } from './editContent';

const BOB = '@bob:home.example';
const CAROL = '@carol:home.example';

/**
 * The defaults describe a plain text edit that does get sent, so a case names just the fields it
 * is about. The spread is shallow: a case that sets `previous` replaces it whole and has to give
 * `mentionedUserIds` again.
 */
const input = (fields: Partial<EditInput>): EditInput => ({
  eventId: '$original',
  msgtype: 'm.text',
  body: 'new text',
  html: 'new text',
  previous: { body: 'old text', mentionedUserIds: [] },
  mentionedUsers: [],
  mentionsRoom: false,
  ...fields,
});

describe('the edit content', () => {
  // Each row holds a name, the changed fields and the complete expected content. In the mention
  // case the document gives CAROL and the old message BOB and CAROL; the set starts with CAROL,
  // adds BOB and ignores the second CAROL, which makes [CAROL, BOB].
  it.each<[string, Partial<EditInput>, Record<string, unknown>]>([
    [
      'plain text carries no formatted body anywhere',
      {},
      {
        msgtype: 'm.text',
        body: '* new text',
        'm.mentions': {},
        'm.new_content': { msgtype: 'm.text', body: 'new text', 'm.mentions': {} },
        'm.relates_to': { event_id: '$original', rel_type: 'm.replace' },
      },
    ],
    [
      'formatted text: the "* " only on the outer plain body',
      { body: 'bold', html: '<strong>bold</strong>' },
      {
        msgtype: 'm.text',
        body: '* bold',
        'm.mentions': {},
        format: 'org.matrix.custom.html',
        formatted_body: '<strong>bold</strong>',
        'm.new_content': { msgtype: 'm.text', body: 'bold', 'm.mentions': {}, format: 'org.matrix.custom.html', formatted_body: '<strong>bold</strong>' },
        'm.relates_to': { event_id: '$original', rel_type: 'm.replace' },
      },
    ],
    [
      'an emote stays an emote, with the room mention',
      { msgtype: 'm.emote', body: 'waves at @room', html: 'waves at @room', mentionsRoom: true },
      {
        msgtype: 'm.emote',
        body: '* waves at @room',
        'm.mentions': { room: true },
        'm.new_content': { msgtype: 'm.emote', body: 'waves at @room', 'm.mentions': { room: true } },
        'm.relates_to': { event_id: '$original', rel_type: 'm.replace' },
      },
    ],
    [
      'users mentioned before stay mentioned, once each',
      { mentionedUsers: [CAROL], previous: { body: 'old', mentionedUserIds: [BOB, CAROL] } },
      {
        msgtype: 'm.text',
        body: '* new text',
        'm.mentions': { user_ids: [CAROL, BOB] },
        'm.new_content': { msgtype: 'm.text', body: 'new text', 'm.mentions': { user_ids: [CAROL, BOB] } },
        'm.relates_to': { event_id: '$original', rel_type: 'm.replace' },
      },
    ],
  ])('%s', (_name, fields, expected) => {
    // toEqual compares arrays in order, so document mentions must come before those carried over.
    // It also treats a key set to undefined as absent.
    expect(buildEditContent(input(fields))).toEqual(expected);
  });
});

describe('a save that sends nothing', () => {
  // The boolean tells whether the save sends. With old HTML, the HTML alone decides: cutting the
  // reply fallback leaves `<b>hi</b>`, equal to the new HTML, so nothing is sent although the
  // plain bodies differ. Without old HTML, equal bodies are not enough: "old text" made bold needs
  // HTML and is sent. A previous message without a body counts as changed.
  it.each<[string, Partial<EditInput>, boolean]>([
    ['an empty text', { body: '', html: '' }, false],
    ['the same plain text', { body: 'old text', html: 'old text' }, false],
    ['the same plain text, where the old one had line breaks', { body: 'a\nb', html: 'a<br/>b', previous: { body: 'a\nb', mentionedUserIds: [] } }, false],
    ['the same plain text made bold', { body: 'old text', html: '<strong>old text</strong>' }, true],
    ['the same HTML after the reply fallback', { body: 'hi', html: '<b>hi</b>', previous: { body: '> <@x:y> q\n\nhi', formattedBody: '<mx-reply><blockquote>q</blockquote></mx-reply><b>hi</b>', mentionedUserIds: [] } }, false],
    ['a changed HTML after the reply fallback', { body: 'ho', html: 'ho', previous: { body: 'hi', formattedBody: '<mx-reply>q</mx-reply>hi', mentionedUserIds: [] } }, true],
    ['a message without a body', { previous: { mentionedUserIds: [] } }, true],
  ])('%s: sends %s', (_name, fields, sends) => {
    // Checks just whether there is content; its shape is covered by the table above.
    expect(decideEdit(input(fields)) !== undefined).toBe(sends);
  });
});

describe('the text the editor starts from', () => {
  it('reads only texts and valid user IDs from a hostile content', () => {
    // The number and the array are not strings, so both texts become undefined. Of the four IDs, 7
    // and null fail the type check and 'nobody' fails isUserId, which leaves BOB.
    expect(readPreviousContent({ body: 5, formatted_body: ['x'], 'm.mentions': { user_ids: [BOB, 7, 'nobody', null] } })).toEqual({
      body: undefined,
      formattedBody: undefined,
      mentionedUserIds: [BOB],
    });
  });

  it("is the latest edit's new content by the same sender, never an edit by someone else", async () => {
    const mx = makeClient();
    const room = new Room('!edits:home.example', mx, ME);
    const original = makeEvent({ type: 'm.room.message', sender: ME, content: { msgtype: 'm.text', body: 'first' } });
    // The outer body carries the "* " and the new content does not, so the expected 'third' also
    // shows that the text was read from `m.new_content`.
    const edit = (sender: string, body: string, ts: number) =>
      makeEvent({
        type: 'm.room.message',
        sender,
        origin_server_ts: ts,
        content: {
          msgtype: 'm.text',
          body: `* ${body}`,
          'm.new_content': { msgtype: 'm.text', body },
          'm.relates_to': { rel_type: 'm.replace', event_id: original.getId() },
        },
      });
    // BOB's edit has the highest timestamp, 30,000, so choosing by time alone would return
    // 'hijacked'. Among the edits by the original's sender, 20,000 beats 10,000 and 'third' wins.
    await addTimeline(room, [original, edit(ME, 'second', 10_000), edit(BOB, 'hijacked', 30_000), edit(ME, 'third', 20_000)]);
    expect(getPreviousContent(original, room.getUnfilteredTimelineSet()).body).toBe('third');
  });
});

describe('a sent message read back into the editor', () => {
  // Opening the editor and saving at once must find the text unchanged, or every accidental
  // save would send an edit.
  const writers = (nodes: EditorNode[], isMarkdown: boolean) => ({
    body: toPlainBody(nodes, isMarkdown).trim(),
    html: trimTrailingBreak(
      toCustomHtml(nodes, { allowTextFormatting: true, allowBlockMarkdown: isMarkdown, allowInlineMarkdown: isMarkdown }),
    ),
  });

  // Rows without `formattedBody` enter the editor through the plain text reader, the others
  // through the HTML reader.
  it.each<[string, { body: string; formattedBody?: string }]>([
    ['plain text', { body: 'just words' }],
    ['two plain lines', { body: 'one\ntwo' }],
    ['formatted text', { body: 'bold and it', formattedBody: '<strong>bold</strong> and <i>it</i>' }],
    ['a mention', { body: 'hi Bob', formattedBody: `hi <a href="https://matrix.to/#/${BOB}">Bob</a>` }],
    ['a code block', { body: 'x', formattedBody: '<pre><code>let x = 1;\n</code></pre>' }],
  ])('%s is unchanged', (_name, previous) => {
    // The flag steers both reading and writing, so each text has to survive with Markdown on and
    // with it off.
    for (const isMarkdown of [false, true]) {
      const nodes =
        previous.formattedBody !== undefined
          ? htmlToEditorNodes(previous.formattedBody, isMarkdown)
          : plainToEditorNodes(previous.body, isMarkdown);
      const text = writers(nodes, isMarkdown);
      // Undefined means that the save would send nothing. For the HTML rows the plain body plays
      // no part in that: the code block's body is 'x' while its HTML holds `let x = 1;`, and the
      // row still passes if the HTML comes back the same. Mentions can be left empty because the
      // comparison ignores them.
      expect(decideEdit(input({ ...text, previous: { ...previous, mentionedUserIds: [] } }))).toBeUndefined();
    }
  });
});
