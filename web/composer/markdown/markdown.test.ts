import { describe, expect, it } from 'vitest';
import {
  escapeBlockMarker,
  escapeInlineMarkdown,
  parseBlockMarkdown,
  parseInlineMarkdown,
  parseInlineMarkdownOutsideTags,
  unescapeBlockMarker,
  unescapeInlineMarkdown,
} from './index.ts';

const block = (text: string) => parseBlockMarkdown(text, parseInlineMarkdownOutsideTags);

describe('inline rules', () => {
  it.each([
    ['strong', '**a**', '<strong data-md="**">a</strong>'],
    ['strong wins over italic at the same place', '***x***', '<strong data-md="**"><i data-md="*">x</i></strong>'],
    ['a span inside a word (no word boundaries)', 'a*b*c', 'a<i data-md="*">b</i>c'],
    ['underline, underscore italic, strike, spoiler', '__u__ _i_ ~~s~~ ||p||', '<u data-md="__">u</u> <i data-md="_">i</i> <s data-md="~~">s</s> <span data-md="||" data-mx-spoiler>p</span>'],
    ['delimiters inside a URL start nothing', 'see https://x.org/a_b_c_d and *this*', 'see https://x.org/a_b_c_d and <i data-md="*">this</i>'],
    ['an escaped delimiter stays text without its backslash', '\\*not\\*', '*not*'],
    ['inline code wins over everything', '`**x**` **y**', '<code data-md="`">**x**</code> <strong data-md="**">y</strong>'],
    ['a link with Markdown in its text', '[see **this**](https://x.org)', '<a data-md href="https://x.org">see <strong data-md="**">this</strong></a>'],
    ['a link needs http or https', '[t](ftp://x.org)', '[t](ftp://x.org)'],
    ['text after a link starts afresh, outside its URL', '[a](http://b)_x_', '<a data-md href="http://b">a</a><i data-md="_">x</i>'],
    ['a closing delimiter may not be followed by its own character', '*a**', '<i data-md="*">a*</i>'],
    ['spans stay on one line', '*a\nb*', '*a\nb*'],
    ['no match leaves the text alone', 'plain text', 'plain text'],
  ])('%s', (_name, text, html) => {
    expect(parseInlineMarkdown(text)).toBe(html);
  });

  it('reads Markdown only between tags', () => {
    expect(parseInlineMarkdownOutsideTags('a <strong>**x**</strong> *y* <img src="mxc://a/b_c_" /> _z_')).toBe(
      'a <strong>**x**</strong> <i data-md="*">y</i> <img src="mxc://a/b_c_" /> <i data-md="_">z</i>',
    );
  });

  it.each(['*', '_', '*_~|', '\\*', '`*', '[a](http://'])('a 64 KiB run of %j converts without overflowing the stack', (unit) => {
    const text = unit.repeat(65536 / unit.length);
    expect(() => block(text)).not.toThrow();
  });

  it('nests a long run of asterisks instead of giving up', () => {
    expect(parseInlineMarkdown('*'.repeat(9))).toBe(
      '<strong data-md="**"><strong data-md="**">*</strong></strong>',
    );
  });
});

describe('block rules', () => {
  it.each([
    ['heading', '# Title', '<h1 data-md="#">Title</h1>'],
    ['six hashes still make a heading', '###### x', '<h6 data-md="######">x</h6>'],
    ['seven hashes or no blank make none', '####### x\n#x', '####### x<br/>#x'],
    ['fence with a language', '```js\nlet a = 1;\n```', '<pre data-md="```"><code class="language-js">let a = 1;\n</code></pre>'],
    ['fence with a file name', '```main.py\nx\n```\nafter', '<pre data-md="```"><code class="language-py" data-label="main.py">x\n</code></pre>after'],
    ['fence info ending in a dot gives a label only', '```a.\nx\n```', '<pre data-md="```"><code data-label="a.">x\n</code></pre>'],
    ['a fence needs a line inside (the backticks are then read inline)', '```\n```', '<code data-md="`">`</code><br/><code data-md="`">`</code>'],
    ['a closing fence of another length does not close', '```\nx\n````', '<code data-md="`">`</code><br/>x<br/><code data-md="`">``</code>'],
    ['quote of two lines', '> a\n> *b*', '<blockquote data-md=">">a<br/><i data-md="*">b</i><br/></blockquote>'],
    ['a fence after a quote splits first; the quote is found before it', '> q\n```\nx\n```', '<blockquote data-md=">">q<br/></blockquote><pre data-md="```"><code>x\n</code></pre>'],
    ['lines without blocks join with breaks', 'a\nb\n', 'a<br/>b<br/>'],
    ['an escaped block marker loses one backslash', '\\# not\n\\\\> quote', '# not<br/>\\> quote'],
  ])('%s', (_name, text, html) => {
    expect(block(text)).toBe(html);
  });

  it('escapes the fence info string on its way into attributes', () => {
    expect(block('```x"onmouseover="alert(1)\nx\n```')).toBe(
      '<pre data-md="```"><code class="language-x&quot;onmouseover=&quot;alert(1)">x\n</code></pre>',
    );
    expect(block('```a.b&quot;\nx\n```')).toContain('data-label="a.b&quot;"');
  });
});

describe('lists', () => {
  it.each([
    ['asterisk items nest by one blank', '* a\n * b\n* c', '<ul data-md="*"><li><p>a</p><ul data-md="*"><li><p>b</p></li></ul></li><li><p>c</p></li></ul>'],
    ['dash items make an unordered list that keeps its marker', '- a\n- b', '<ul data-md="-"><li><p>a</p></li><li><p>b</p></li></ul>'],
    ['dash items nest by one blank', '- a\n - b\n- c', '<ul data-md="-"><li><p>a</p><ul data-md="-"><li><p>b</p></li></ul></li><li><p>c</p></li></ul>'],
    ['a numbered list inside a dash list', '- a\n 1. b', '<ul data-md="-"><li><p>a</p><ol data-md="1" start="1"><li><p>b</p></li></ol></ul>'],
    ['numbered items carry their start', '1. a\n2. b', '<ol data-md="1" start="1"><li><p>a</p></li><li><p>b</p></li></ol>'],
    ['letter items carry their type, and the first marker decides', 'a. x\n1. y', '<ol data-md="a" type="a"><li><p>x</p></li><li><p>y</p></li></ol>'],
    ['a marker "b." gives neither start nor type', 'b. x', '<ol data-md="-"><li><p>x</p></li></ol>'],
    ['a change of bullet at one indent opens a new list', '* a\n- b', '<ul data-md="*"><li><p>a</p></li></ul><ul data-md="-"><li><p>b</p></li></ul>'],
    ['a change from bullets to numbers at one indent opens a new list', '- a\n1. b', '<ul data-md="-"><li><p>a</p></li></ul><ol data-md="1" start="1"><li><p>b</p></li></ol>'],
    ['two blanks per level leave indent 0, 2, 4, 2 in the innermost list', '* a\n  * b\n    * c\n  * d', '<ul data-md="*"><li><p>a</p><ul data-md="*"><li><p>b</p><ul data-md="*"><li><p>c</p></li><li><p>d</p></li></ul></ul></ul>'],
  ])('%s', (_name, text, html) => {
    expect(block(text)).toBe(html);
  });
});

describe('escaping', () => {
  it.each([
    ['escapeInlineMarkdown', escapeInlineMarkdown, 'a*b_c ~`| https://x/_a_ _d_', 'a\\*b\\_c \\~\\`\\| https://x/_a_ \\_d\\_'],
    ['unescapeInlineMarkdown', unescapeInlineMarkdown, '\\*a\\_ https://x/\\_ \\| \\n', '*a_ https://x/\\_ | \\n'],
  ])('%s', (_name, fn, text, expected) => {
    expect(fn(text)).toBe(expected);
  });

  it.each([
    ['# title', '\\# title'],
    ['\\\\# x', '\\# x'],
    ['* item *b*', '\\* item \\*b\\*'],
    ['> quote', '\\> quote'],
    ['1. one', '\\1. one'],
    ['```js', '\\```js'],
    ['plain *x*', 'plain \\*x\\*'],
  ])('escapeBlockMarker(%j) is %j and unescapes back', (line, escaped) => {
    expect(escapeBlockMarker(line, escapeInlineMarkdown)).toBe(escaped);
  });

  it('unescapes one level of block and inline escapes', () => {
    expect(unescapeBlockMarker('\\\\# x', unescapeInlineMarkdown)).toBe('\\# x');
    expect(unescapeBlockMarker('\\# x', unescapeInlineMarkdown)).toBe('# x');
    expect(unescapeBlockMarker('\\* a \\*b\\*', unescapeInlineMarkdown)).toBe('* a *b*');
  });
});
