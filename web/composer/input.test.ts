/*
 * Checks that message HTML and plain text turn back into editor blocks. The first group writes
 * documents out through toCustomHtml and reads them in again, expecting an equal tree. The second
 * feeds hand-written HTML carrying data-md attributes and expects the Markdown source as typed,
 * and also covers emoticons, escaping and the reply fallback. The last reads plain text line by
 * line. Blocks are compared either as whole nodes or, through a small helper, as the joined text
 * of their direct children.
 */
import { describe, expect, it } from 'vitest';
import type { EditorNode } from './editor/types.ts';
import { makeEmoticonNode, makeMentionNode } from './editor/nodes.ts';
import { htmlToEditorNodes, plainToEditorNodes } from './input.ts';
import { toCustomHtml, trimTrailingBreak } from './output.ts';

/**
 * Builds a text leaf holding only the marks passed in; a plain leaf has no mark keys, which is
 * also how the reader builds one.
 */
const t = (text: string, marks: Record<string, boolean> = {}) => ({ text, ...marks });
/**
 * Reduces each block to one string. A child without its own text, such as a mention, counts as an
 * empty string, so this suits text-only expectations.
 */
const lines = (blocks: unknown[]) =>
  (blocks as Array<{ children: Array<{ text?: string }> }>).map((block) =>
    block.children.map((child) => child.text ?? '').join(''),
  );

describe('round trip document -> custom HTML -> document', () => {
  // These trees are already in the form the reader produces: neighbouring leaves differ in their
  // marks, because equal neighbours would come back merged and fail the comparison.
  const documents: Array<[string, unknown[]]> = [
    ['paragraphs with every mark', [
      { type: 'paragraph', children: [t('b', { bold: true }), t('i', { italic: true }), t('u', { underline: true }), t('s', { strikeThrough: true }), t('c', { code: true }), t('p', { spoiler: true })] },
      { type: 'paragraph', children: [t('x', { bold: true, italic: true })] },
    ]],
    ['headings', [{ type: 'heading', level: 1, children: [t('one')] }, { type: 'heading', level: 3, children: [t('three')] }]],
    ['a code block', [{ type: 'code-block', children: [{ type: 'code-line', children: [t('  indented <x>')] }, { type: 'code-line', children: [t('b')] }] }]],
    ['a quote', [{ type: 'block-quote', children: [{ type: 'quote-line', children: [t('q1')] }, { type: 'quote-line', children: [t('q2', { bold: true })] }] }]],
    ['both lists', [
      { type: 'ordered-list', children: [{ type: 'list-item', children: [t('o1')] }, { type: 'list-item', children: [t('o2')] }] },
      { type: 'unordered-list', children: [{ type: 'list-item', children: [t('u1')] }] },
    ]],
    ['mentions and emoticons', [{ type: 'paragraph', children: [
      t('hi '), makeMentionNode('@al:x.org', '@Al', false), t(' in '), makeMentionNode('#room:x.org', '#room', false), t(' '),
      makeMentionNode('!r:x.org', 'Message', false, '$ev', ['x.org']), makeEmoticonNode('mxc://x.org/e', 'blob'), t('😀'),
    ] }]],
  ];

  it.each(documents)('%s', (_name, doc) => {
    // The break closing the last block is trimmed first, as is done when a message is sent.
    const html = trimTrailingBreak(toCustomHtml(doc as EditorNode[], { allowTextFormatting: true }));
    // Markdown is off here, so no backslashes are added to the text and the trees can match
    // exactly.
    expect(htmlToEditorNodes(html, false)).toEqual(doc);
  });

  it('gives a link node back as its Markdown text and a command as text', () => {
    // Neither node survives as a node: the reader has no command or link element to give back, so
    // only the resulting text is compared.
    const html = toCustomHtml([{ type: 'paragraph', children: [{ type: 'command', command: 'me', children: [t('')] }, t(' '), { type: 'link', href: 'https://x.org', children: [t('site')] }] }] as EditorNode[]);
    expect(lines(htmlToEditorNodes(html, false))).toEqual(['/me [site](https://x.org)']);
  });
});

describe('Markdown source comes back for editing', () => {
  it.each([
    ['strong with its markers, no mark', '<strong data-md="**">b</strong> <strong>c</strong>', [[t('**b** '), t('c', { bold: true })]]],
    ['a fenced block as its lines', '<pre data-md="```"><code class="language-js">let a;\n</code></pre>', ['```js', 'let a;', '```']],
    ['a fence label wins over the class', '<pre data-md="```"><code class="language-py" data-label="main.py">x\n</code></pre>', ['```main.py', 'x', '```']],
    ['a pre without markers as a code block', '<pre><code>a\nb\n</code></pre>', [{ code: ['a', 'b'] }]],
    ['a letter list with a nested list', '<ol data-md="a" type="a"><li><p>x</p><ul data-md="*"><li><p>n</p></li></ul></li><li><p>y</p></li><li><p>z</p></li></ol>', ['a. x', ' * n', 'b. y', 'c. z']],
    ['a dash list as dash items', '<ul data-md="-"><li><p>apples</p><ul data-md="-"><li><p>red</p></li></ul></li><li><p>pears</p></li></ul>', ['- apples', ' - red', '- pears']],
    ['a dash list sent as an ordered list as dash items', '<ol data-md="-"><li><p>apples</p></li><li><p>pears</p></li></ol>', ['- apples', '- pears']],
    ['an asterisk list as asterisk items', '<ul data-md="*"><li><p>apples</p></li></ul>', ['* apples']],
    ['a quote as marked lines', '<blockquote data-md=">">a<br/>b<br/></blockquote>', ['> a', '> b']],
    ['a heading with its hashes', '<h2 data-md="##">t</h2>', ['## t']],
    ['a web link as bracketed text', '<a href="https://x.org/a">site</a>', ['[site](https://x.org/a)']],
    ['a web image, made a link by the sanitiser', '<img src="https://x.org/a.png" alt="pic">', ['[pic](https://x.org/a.png)']],
  ])('%s', (_name, html, expected) => {
    const blocks = htmlToEditorNodes(html, true) as unknown as Array<{ type: string; children: Array<{ text?: string; children?: unknown }> }>;
    // An expectation takes one of three shapes: an object with code lines for a code block, an
    // array of leaves when marks matter, or a plain string for the block's text. One array among
    // the expected items switches the whole case to comparing leaves.
    const got = blocks.map((block) =>
      block.type === 'code-block'
        ? { code: block.children.map((lineNode) => (lineNode.children as Array<{ text: string }>)[0].text) }
        : expected.some((item) => Array.isArray(item))
          ? block.children
          : block.children.map((child) => child.text ?? '').join(''),
    );
    expect(got).toEqual(expected);
  });

  it('reads an emoticon without alt text as "Unknown Emoji"', () => {
    // The attribute has no value here; its presence alone marks the image as an emoticon.
    const [block] = htmlToEditorNodes('<img data-mx-emoticon src="mxc://x/y">', false) as unknown as Array<{ children: unknown[] }>;
    expect(block.children).toEqual([makeEmoticonNode('mxc://x/y', 'Unknown Emoji')]);
  });

  it('escapes plain text with Markdown on, so resending keeps it plain', () => {
    // The doubled backslash is string syntax: the editor text holds a single backslash before each
    // asterisk.
    expect(lines(htmlToEditorNodes('a *b* c', true))).toEqual(['a \\*b\\* c']);
    expect(lines(htmlToEditorNodes('a *b* c', false))).toEqual(['a *b* c']);
    // A hash only means a heading at the start of a line, so this goes through the block marker
    // escape rather than the inline one.
    expect(lines(htmlToEditorNodes('# not a heading', true))).toEqual(['\\# not a heading']);
  });

  it('drops the reply fallback', () => {
    expect(lines(htmlToEditorNodes('<mx-reply><blockquote>quoted</blockquote></mx-reply>answer', false))).toEqual(['answer']);
  });
});

describe('plainToEditorNodes', () => {
  it('gives one paragraph per line, block markers escaped with Markdown on', () => {
    // The first line needs its leading marker escaped, the second only its inline asterisks.
    expect(lines(plainToEditorNodes('> a\nb*c*', true))).toEqual(['\\> a', 'b\\*c\\*']);
    expect(lines(plainToEditorNodes('> a\nb*c*', false))).toEqual(['> a', 'b*c*']);
  });
});
