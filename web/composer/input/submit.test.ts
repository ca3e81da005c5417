/*
 * Checks the two pure decisions behind sending: what a document turns into and what a key press
 * means. Both take plain objects, so no editor, client or DOM is set up. The small builders input,
 * reply, key and state supply neutral defaults, and each case overrides just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { SHRUG, TABLE_FLIP } from '../commands/Command';
import { decideSubmission, type SubmitInput } from './submit';
import { getEditorKeyAction } from './editorKeys';

/**
 * The names cover the ways decideSubmission treats a command: me and notice change the message
 * type, shrug and tableflip put a face in front, and join has neither, so it is run.
 */
const COMMANDS = new Set(['me', 'notice', 'shrug', 'tableflip', 'unflip', 'join']);
const ME = '@me:example.org';
const ALICE = '@alice:example.org';

/**
 * Body and HTML are equal by default, so a case gets formatted_body only through a reply or by
 * making the two differ.
 */
const input = (over: Partial<SubmitInput>): SubmitInput => ({
  body: 'hello',
  html: 'hello',
  knownCommands: COMMANDS,
  mentionedUsers: [],
  mentionsRoom: false,
  ownUserId: ME,
  ...over,
});

/**
 * The conditional type picks the type of relation out of the optional reply. Inferring R first
 * makes the inner test run on each union member, so undefined drops out.
 */
const reply = (userId: string, relation?: SubmitInput['reply'] extends infer R ? (R extends { relation?: infer X } ? X : never) : never) => ({
  userId,
  eventId: '$replied',
  body: 'the question',
  relation,
});

describe('decideSubmission', () => {
  it.each([
    ['plain text sends no HTML', input({}), { msgtype: 'm.text', body: 'hello', 'm.mentions': {} }],
    [
      'formatted text sends the HTML',
      input({ body: 'hello', html: '<strong>hello</strong>' }),
      { msgtype: 'm.text', body: 'hello', 'm.mentions': {}, format: 'org.matrix.custom.html', formatted_body: '<strong>hello</strong>' },
    ],
    [
      'text that only needs escaping sends no HTML',
      input({ body: 'a < b & c', html: 'a &lt; b &amp; c' }),
      { msgtype: 'm.text', body: 'a < b & c', 'm.mentions': {} },
    ],
    [
      'line breaks written as <br/> match the body',
      input({ body: 'one\ntwo', html: 'one<br/>two' }),
      { msgtype: 'm.text', body: 'one\ntwo', 'm.mentions': {} },
    ],
    [
      'mentions keep the document order and the room flag',
      input({ mentionedUsers: ['@b:x', '@a:x'], mentionsRoom: true }),
      { msgtype: 'm.text', body: 'hello', 'm.mentions': { user_ids: ['@b:x', '@a:x'], room: true } },
    ],
  ])('%s', (_name, given, content) => {
    // The whole content is compared, so an unwanted format or formatted_body fails the row.
    expect(decideSubmission(given)).toEqual({ kind: 'message', content });
  });

  // The HTML equals the body here, so the reply alone is what makes it go out.
  it('a reply always carries the HTML, mentions the replied sender last and relates to the event', () => {
    const decision = decideSubmission(input({ mentionedUsers: ['@bob:x'], reply: reply(ALICE) }));
    expect(decision).toEqual({
      kind: 'message',
      content: {
        msgtype: 'm.text',
        body: 'hello',
        'm.mentions': { user_ids: ['@bob:x', ALICE] },
        format: 'org.matrix.custom.html',
        formatted_body: 'hello',
        'm.relates_to': { 'm.in_reply_to': { event_id: '$replied' } },
      },
    });
    // Content keys go out in the protocol's customary order.
    if (decision.kind === 'message') {
      // toEqual ignores key order, hence this separate check. The order follows from the object
      // literal and the assignments after it in decideSubmission.
      expect(Object.keys(decision.content)).toEqual(['msgtype', 'body', 'm.mentions', 'format', 'formatted_body', 'm.relates_to']);
    }
  });

  it.each([
    ['a reply to oneself mentions nobody', reply(ME), {}],
    ['a replied sender already mentioned is listed once', reply(ALICE), { user_ids: [ALICE] }],
  ])('%s', (_name, replyDraft, mentions) => {
    const mentioned = replyDraft.userId === ALICE ? [ALICE] : [];
    const decision = decideSubmission(input({ mentionedUsers: mentioned, reply: replyDraft }));
    // For any other kind the expression is false, which fails the comparison, so no separate check
    // of the kind is needed.
    expect(decision.kind === 'message' && decision.content['m.mentions']).toEqual(mentions);
  });

  // The thread's root goes into event_id while the replied event stays under m.in_reply_to. A
  // false is_falling_back marks a real reply, not one added for clients without threads.
  it('a reply in a thread stays in the thread without falling back', () => {
    const decision = decideSubmission(input({ reply: reply(ALICE, { rel_type: 'm.thread' as never, event_id: '$root' }) }));
    expect(decision.kind === 'message' && decision.content['m.relates_to']).toEqual({
      'm.in_reply_to': { event_id: '$replied' },
      event_id: '$root',
      rel_type: 'm.thread',
      is_falling_back: false,
    });
  });

  // A bare /shrug is stripped to an empty body, then becomes the face plus a space, so it passes
  // the empty check that follows. The match is partial: mentions and HTML are not compared.
  it.each([
    ['me', '/me waves', '/me waves', { msgtype: 'm.emote', body: 'waves' }],
    ['notice', '/notice heads up', '/notice heads up', { msgtype: 'm.notice', body: 'heads up' }],
    ['shrug', '/shrug', '/shrug', { msgtype: 'm.text', body: `${SHRUG} ` }],
    ['tableflip', '/tableflip now', '/tableflip now', { msgtype: 'm.text', body: `${TABLE_FLIP} now` }],
  ])('the %s command shapes the message', (command, body, html, expected) => {
    const decision = decideSubmission(input({ command, body, html }));
    expect(decision.kind).toBe('message');
    expect(decision.kind === 'message' && decision.content).toMatchObject(expected);
  });

  // The code escapes the face for the HTML, so the expected string holds only while escapeHtml
  // leaves this face unchanged.
  it('a face command puts the face before the HTML too', () => {
    const decision = decideSubmission(input({ command: 'shrug', body: '/shrug <b>so</b>', html: '/shrug <strong>so</strong>' }));
    expect(decision.kind === 'message' && decision.content.formatted_body).toBe(`${SHRUG} <strong>so</strong>`);
  });

  it('any other command runs with the rest of the line as its payload, however empty', () => {
    expect(decideSubmission(input({ command: 'join', body: '/join #room:x', html: '/join #room:x' }))).toEqual({
      kind: 'command',
      command: 'join',
      payload: '#room:x',
    });
    // A command returns before the empty-body check, so an empty payload still runs it.
    expect(decideSubmission(input({ command: 'join', body: '/join', html: '/join' }))).toEqual({
      kind: 'command',
      command: 'join',
      payload: '',
    });
  });

  // /me sets the emote type first, but its stripped body is empty and nothing goes out.
  it.each([
    ['an empty body', input({ body: '', html: '' })],
    ['an emote without text', input({ command: 'me', body: '/me', html: '/me' })],
  ])('%s sends nothing', (_name, given) => {
    expect(decideSubmission(given)).toEqual({ kind: 'empty' });
  });

  // An unknown name is dropped before any stripping, so the slash and the name stay in the body.
  it('a command node the room does not offer is sent as text', () => {
    const decision = decideSubmission(input({ command: 'nosuch', body: '/nosuch x', html: '/nosuch x' }));
    expect(decision.kind === 'message' && decision.content.body).toBe('/nosuch x');
  });
});

/**
 * is-hotkey compares which codes by default, not key names, so a made-up event needs the code to
 * match.
 */
const WHICH: Record<string, number> = { Enter: 13, Escape: 27, a: 65 };
const key = (over: Partial<{ key: string; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean; altKey: boolean }>) => ({
  key: 'Enter',
  which: WHICH[over.key ?? 'Enter'],
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...over,
  ...(over.key ? { which: WHICH[over.key] } : {}),
});
const state = (over: Partial<Parameters<typeof getEditorKeyAction>[1]> = {}) => ({
  enterForNewline: false,
  composing: false,
  suggestionsOpen: false,
  ...over,
});

describe('getEditorKeyAction', () => {
  // The mod key is Command on Apple platforms and Control elsewhere, so the Ctrl+Enter row relies
  // on an environment that is-hotkey does not take for a Mac. Modifiers must match exactly, which
  // is why Shift+Enter is not a plain Enter.
  it.each([
    ['Enter sends', key({}), state(), 'submit'],
    ['Shift+Enter breaks the line', key({ shiftKey: true }), state(), undefined],
    ['Enter breaks the line while Enter is a line break', key({}), state({ enterForNewline: true }), undefined],
    ['Ctrl+Enter sends while Enter is a line break', key({ ctrlKey: true }), state({ enterForNewline: true }), 'submit'],
    ['Enter confirming an input-method candidate sends nothing', key({}), state({ composing: true }), undefined],
    ['Escape closes an open suggestion list first', key({ key: 'Escape' }), state({ suggestionsOpen: true }), 'closeSuggestions'],
    ['Escape without a list drops the reply', key({ key: 'Escape' }), state(), 'clearReply'],
    ['a letter is the editor’s', key({ key: 'a' }), state(), undefined],
  ])('%s', (_name, event, given, action) => {
    expect(getEditorKeyAction(event, given)).toBe(action);
  });
});
