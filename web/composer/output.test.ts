/*
 * Builds small editor documents by hand and pins the two forms a message is sent in, custom HTML
 * and plain body, usually from the same document so that the two can be compared. The later cases
 * cover the steps around them: trimming, comparing HTML with body, removing a typed command and
 * collecting mentions. Most documents come from the paragraph and text helpers plus the node
 * factories; code blocks, quotes and lists are written out as literals.
 */
import { describe, expect, it } from 'vitest';
import type { EditorNode } from './editor/types.ts';
import { makeCommandNode, makeEmoticonNode, makeMentionNode } from './editor/nodes.ts';
import { collectMentions, htmlMatchesBody, stripCommand, toCustomHtml, toPlainBody, trimTrailingBreak } from './output.ts';

/**
 * The cast lets cases mix text leaves and element nodes without satisfying the editor's types, so
 * a misspelt field shows up as a failing test, not as a type error.
 */
const p = (...children: unknown[]) => ({ type: 'paragraph', children }) as EditorNode;
const t = (text: string, marks: Record<string, boolean> = {}) => ({ text, ...marks });

/**
 * One flag switches inline and block Markdown together, while text formatting stays on. Both
 * results are trimmed, because a paragraph ends with a break in the HTML and a newline in the
 * body.
 */
function bodies(doc: EditorNode[], isMarkdown: boolean) {
  const html = trimTrailingBreak(
    toCustomHtml(doc, { allowTextFormatting: true, allowInlineMarkdown: isMarkdown, allowBlockMarkdown: isMarkdown }),
  );
  return { html, body: toPlainBody(doc, isMarkdown).trim() };
}

describe('custom HTML and plain body', () => {
  // Quote paragraphs have to be joined before block parsing, or two blockquotes would come out.
  // The break after "b" survives trimming there because the closing tag follows it. In the escape
  // cases the backslash is gone from both forms.
  it.each([
    ['one paragraph', [p(t('hello'))], true, 'hello', 'hello'],
    ['two paragraphs', [p(t('a')), p(t('b'))], false, 'a<br/>b', 'a\nb'],
    ['escaped text', [p(t('a < b'))], true, 'a &lt; b', 'a < b'],
    ['a bold leaf without Markdown', [p(t('x', { bold: true }))], false, '<strong>x</strong>', 'x'],
    ['marks nest bold innermost', [p(t('x', { bold: true, italic: true }))], false, '<i><strong>x</strong></i>', 'x'],
    ['marked text is never read as Markdown', [p(t('**x**', { bold: true }))], true, '<strong>**x**</strong>', '**x**'],
    ['two quote paragraphs become one blockquote', [p(t('> a')), p(t('> b'))], true, '<blockquote data-md=">">a<br/>b<br/></blockquote>', '> a\n> b'],
    ['an escaped quote marker stays a line', [p(t('\\> a'))], true, '> a', '> a'],
    ['inline Markdown with escapes', [p(t('*hi* \\*no\\*'))], true, '<i data-md="*">hi</i> *no*', '*hi* *no*'],
  ])('%s', (_name, doc, isMarkdown, html, body) => {
    expect(bodies(doc as EditorNode[], isMarkdown as boolean)).toEqual({ html, body });
  });

  it('writes a code block raw, dropping marks, and ends it with an empty line in the body', () => {
    const doc = [
      { type: 'code-block', children: [{ type: 'code-line', children: [t('a', { bold: true })] }, { type: 'code-line', children: [t('*b*')] }] },
    ] as EditorNode[];
    expect(toCustomHtml(doc, { allowTextFormatting: true, allowInlineMarkdown: true, allowBlockMarkdown: true })).toBe(
      '<pre><code>a\n*b*\n</code></pre>',
    );
    // Each code line ends with a newline and the block adds one more, which gives the two at the
    // end.
    expect(toPlainBody(doc, false)).toBe('a\n*b*\n\n');
  });

  // Block types carry their own line ends, so the results are compared untrimmed.
  it('writes quotes and lists with their plain markers', () => {
    const doc = [
      { type: 'block-quote', children: [{ type: 'quote-line', children: [t('a')] }, { type: 'quote-line', children: [t('b')] }] },
      { type: 'ordered-list', children: [{ type: 'list-item', children: [t('one')] }] },
    ] as EditorNode[];
    expect(toCustomHtml(doc, { allowTextFormatting: true })).toBe('<blockquote>a<br/>b<br/></blockquote><ol><li><p>one</p></li></ol>');
    expect(toPlainBody(doc, false)).toBe('| a\n| b\n\n- one\n\n');
  });

  // The name is escaped for HTML, whereas the body names the user by ID and so does not depend on
  // the display name.
  it('writes a user mention as a permalink and the user ID in the body', () => {
    const doc = [p(t('hi '), makeMentionNode('@al:x.org', '@Al <3', false), t(''))];
    expect(bodies(doc, true)).toEqual({ html: 'hi <a href="https://matrix.to/#/@al:x.org">@Al &lt;3</a>', body: 'hi @al:x.org' });
  });

  it.each([
    ['by the room ID', '!r:x.org'],
    ['by the room`s alias', '#room:x.org'],
  ])('writes the whole-room mention %s as "@room" in both bodies, without a link', (_, id) => {
    const doc = [p(t('hey '), makeMentionNode(id, '@room', true), t(''))];
    expect(bodies(doc, true)).toEqual({ html: 'hey @room', body: 'hey @room' });
  });

  it('keeps the link of a user whose name is "room"', () => {
    const doc = [p(makeMentionNode('@room:x.org', '@room', false))];
    expect(bodies(doc, false)).toEqual({ html: '<a href="https://matrix.to/#/@room:x.org">@room</a>', body: '@room:x.org' });
  });

  // The blank in the room ID becomes %20, while "?", "&" and "$" stay as they are. The final break
  // is there because nothing trims this result.
  it('URI-encodes an event mention with its via servers', () => {
    const doc = [p(makeMentionNode('!room id:x.org', 'Message', false, '$ev', ['a.org', 'b.org']))];
    expect(toCustomHtml(doc)).toBe('<a href="https://matrix.to/#/!room%20id:x.org/$ev?via=a.org&via=b.org">Message</a><br/>');
  });

  it('writes pack emoticons as images and unicode ones as text', () => {
    const doc = [p(makeEmoticonNode('mxc://x.org/abc', 'blob_cat'), makeEmoticonNode('😀', 'grinning'))];
    expect(bodies(doc, true)).toEqual({
      html: '<img data-mx-emoticon src="mxc://x.org/abc" alt="blob_cat" title="blob_cat" height="32" />😀',
      body: ':blob_cat:😀',
    });
  });

  // A raw quote in the key would end the src attribute and let the rest become a new attribute, so
  // the second check looks for exactly that sequence.
  it('escapes an emoticon key that is not a plain media URI', () => {
    const html = toCustomHtml([p(makeEmoticonNode('mxc://x/" onerror="alert(1)', 'x'))]);
    expect(html).toContain('src="mxc://x/&quot; onerror=&quot;alert(1)"');
    expect(html).not.toContain('" onerror="');
  });

  // The address is encoded in the HTML but stays as entered in the body.
  it('writes a link node and a command chip', () => {
    const doc = [p(makeCommandNode('me'), t(' waves at '), { type: 'link', href: 'https://x.org/a b', children: [t('site')] })];
    expect(toCustomHtml(doc as EditorNode[])).toBe('/me waves at <a href="https://x.org/a%20b">site</a><br/>');
    expect(toPlainBody(doc as EditorNode[], false)).toBe('/me waves at [site](https://x.org/a b)\n');
  });
});

describe('around sending', () => {
  // Breaks and entities count as equal to newlines and plain characters; formatting makes the two
  // differ.
  it.each([
    ['hello', 'hello', true],
    ['a<br/>b', 'a\nb', true],
    ['a &lt; b', 'a < b', true],
    ['<strong>x</strong>', 'x', false],
  ])('htmlMatchesBody(%j, %j) is %s', (html, body, same) => {
    expect(htmlMatchesBody(html, body)).toBe(same);
  });

  it('trims one trailing break and blanks', () => {
    expect(trimTrailingBreak(' a<br/><br/>')).toBe('a<br/>');
  });

  // Spaces after the command go, a newline stays, and a longer word that merely ends in the
  // command's name is left alone.
  it.each([
    ['/me hi', 'hi'],
    ['  /me   hi', 'hi'],
    ['/me\nhi', '\nhi'],
    ['/notme hi', '/notme hi'],
  ])('stripCommand("me", %j) is %j', (text, stripped) => {
    expect(stripCommand('me', text)).toBe(stripped);
  });

  it('collects mentioned users and @room, not inside code, not oneself', () => {
    const doc = [
      p(makeMentionNode('@a:x', 'A', false), makeMentionNode('@me:x', 'Me', true), makeMentionNode('!r:x', '@room', true)),
      { type: 'code-block', children: [{ type: 'code-line', children: [makeMentionNode('@b:x', 'B', false)] }] },
      { type: 'unordered-list', children: [{ type: 'list-item', children: [makeMentionNode('@c:x', 'C', false)] }] },
    ] as EditorNode[];
    const mentions = collectMentions({ getUserId: () => '@me:x' }, { children: doc });
    expect(mentions.room).toBe(true);
    expect([...mentions.users]).toEqual(['@a:x', '@c:x']);
  });
});
