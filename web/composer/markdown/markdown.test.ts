/*
 * Pins the exact output of the Markdown converters, from single inline spans up to whole messages.
 * Inline cases call the inline parsers directly, while block and list cases run through one helper
 * that feeds block parsing with the inline parser that skips tags, so their expected strings hold
 * the work of both layers. The URL table is checked on its own at the end, since the delimiter
 * cases with links rest on it. Long generated inputs guard against deep recursion and against
 * results that change with length. Cases share constants and helpers but no mutable state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  INLINE_RULES,
  escapeBlockMarker,
  escapeInlineMarkdown,
  parseBlockMarkdown,
  parseInlineMarkdown,
  parseInlineMarkdownOutsideTags,
  parseListLines,
  unescapeBlockMarker,
  unescapeInlineMarkdown,
} from './index.ts';
import { urlSchemeStarts } from './urlContext.ts';

/**
 * Block parsing takes its inline parser as an argument. With this one, "> *b*" comes back with the
 * italic already converted inside the quote, so a change in inline rules can break the block and
 * list tables too.
 */
const block = (text: string) => parseBlockMarkdown(text, parseInlineMarkdownOutsideTags);

describe('inline rules', () => {
  // A closing delimiter followed by its own character is passed over, which decides the runs. In
  // "***x***" strong opens at 0, the pair at 4 is followed by another asterisk, so the pair at 5
  // closes it; the content from 2 to 5 is "*x*", which then turns italic.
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
    // The inline parser hands a newline back as it is, as the "*a\nb*" case shows. Break tags come
    // from block parsing, so none may appear in this table.
    expect(parseInlineMarkdown(text)).toBe(html);
  });

  // The strong element is passed over together with its content, so its asterisks survive. The
  // image address holds "_c_", which would be damaged if attributes were read as Markdown.
  it('reads Markdown only between tags', () => {
    expect(parseInlineMarkdownOutsideTags('a <strong>**x**</strong> *y* <img src="mxc://a/b_c_" /> _z_')).toBe(
      'a <strong>**x**</strong> <i data-md="*">y</i> <img src="mxc://a/b_c_" /> <i data-md="_">z</i>',
    );
  });

  // The units are 1, 2, 4 or 11 characters long. For the last one 65536 / 11 is about 5957.8, and
  // repeat() drops the fraction, which leaves 65527 characters.
  it.each(['*', '_', '*_~|', '\\*', '`*', '[a](http://'])('a 64 KiB run of %j converts without overflowing the stack', (unit) => {
    const text = unit.repeat(65536 / unit.length);
    // Just the absence of an exception is checked. A parser that went one call deeper per
    // delimiter would end in a RangeError here; the converted text itself is pinned by the shorter
    // cases.
    expect(() => block(text)).not.toThrow();
  });

  // Nine asterisks split as 2 + 5 + 2, and the inner five as 2 + 1 + 2. The one left in the middle
  // has nothing to enclose and stays text.
  it('nests a long run of asterisks instead of giving up', () => {
    expect(parseInlineMarkdown('*'.repeat(9))).toBe(
      '<strong data-md="**"><strong data-md="**">*</strong></strong>',
    );
  });
});

describe('block rules', () => {
  // Where a fence fails to open or close, its backticks fall through to the inline rules: three of
  // them read as code holding one backtick, four as code holding two. In JavaScript source "\\\\>"
  // stands for two backslashes and ">", of which one backslash is taken away.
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

  // The info string comes from the message and lands inside a quoted attribute, so a bare quote
  // has to become an entity or it would end the attribute early.
  it('escapes the fence info string on its way into attributes', () => {
    expect(block('```x"onmouseover="alert(1)\nx\n```')).toBe(
      '<pre data-md="```"><code class="language-x&quot;onmouseover=&quot;alert(1)">x\n</code></pre>',
    );
    // An entity that is already in the info string must come out unchanged, without its ampersand
    // being escaped a second time. The dot in "a.b" is what makes this string a label.
    expect(block('```a.b&quot;\nx\n```')).toContain('data-label="a.b&quot;"');
  });
});

describe('lists', () => {
  // When the indent falls back to n, buildListHtml closes lists until n + 1 are open. For indents
  // 0, 1, 0 two lists are open and 2 > 1, so one closes. For 0, 2, 4, 2 three are open and 3 > 3
  // is false, so the last item stays with the one before it. Numbers and letters share the kind
  // "ol", which is why "a." followed by "1." opens no new list.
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
  // Both directions leave a URL alone up to the next blank; if one of them touched it and the
  // other did not, editing a message would alter its links. A backslash before a character that is
  // no delimiter, as in "\\n", is kept.
  it.each([
    ['escapeInlineMarkdown', escapeInlineMarkdown, 'a*b_c ~`| https://x/_a_ _d_', 'a\\*b\\_c \\~\\`\\| https://x/_a_ \\_d\\_'],
    ['unescapeInlineMarkdown', unescapeInlineMarkdown, '\\*a\\_ https://x/\\_ \\| \\n', '*a_ https://x/\\_ | \\n'],
  ])('%s', (_name, fn, text, expected) => {
    expect(fn(text)).toBe(expected);
  });

  // A marker at the line start gets a single backslash, even the three backticks of a fence, and
  // the rest of the line goes to the inline escaper passed in. So "* item *b*" gains one backslash
  // for the bullet and two for the span.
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

  // One call takes off one level, so text that really starts with a backslash and a hash can be
  // told from an escaped heading. The third case needs both parts: the bullet's backslash goes by
  // the block rule, the other two by the inline function.
  it('unescapes one level of block and inline escapes', () => {
    expect(unescapeBlockMarker('\\\\# x', unescapeInlineMarkdown)).toBe('\\# x');
    expect(unescapeBlockMarker('\\# x', unescapeInlineMarkdown)).toBe('# x');
    expect(unescapeBlockMarker('\\* a \\*b\\*', unescapeInlineMarkdown)).toBe('* a *b*');
  });
});

describe('inline parts read on their own', () => {
  // In the first case the scheme starts at 2 and its run of non-blank characters reaches the end
  // of the text. The part after the span starts at 18, and a scheme start of 2 is below 18, so
  // that part counts as outside the URL and "_b_" turns italic. Comparing with the start of the
  // part, not just with -1, is what makes this work.
  it.each([
    ['a URL inside a span ends with it', '**http://x.org/a**_b_', '<strong data-md="**">http://x.org/a</strong><i data-md="_">b</i>'],
    ['inline code right after a link is found in the text after it', '[a](http://b)`x` `y`', '<a data-md href="http://b">a</a><code data-md="`">x</code> <code data-md="`">y</code>'],
    ['delimiters inside a URL start nothing, those after the next blank do', 'http://x.org/a_b _c_', 'http://x.org/a_b <i data-md="_">c</i>'],
    ['every scheme makes a URL, even inside a word', 'ftp://x/_a_ xhttp://y_b_', 'ftp://x/_a_ xhttp://y_b_'],
    ['mailto URLs keep their underscores too', 'mailto://a_b_c _d_', 'mailto://a_b_c <i data-md="_">d</i>'],
    ['escapes inside a URL stay as typed', 'see http://x.org/\\*a\\* and \\*b\\*', 'see http://x.org/\\*a\\* and *b*'],
    ['an escaped backslash leaves the delimiter after it free', '\\\\*a*', '\\*a*'],
    ['a span may close on a run that ends the part', '**a*b***', '<strong data-md="**">a<i data-md="*">b</i></strong>'],
    ['a longer run before the content stays in it', '***a**', '<strong data-md="**">*a</strong>'],
    ['a run after the content gives back its first characters', '||a|||', '<span data-md="||" data-mx-spoiler>a|</span>'],
    ['the same for underline', '__a___', '<u data-md="__">a_</u>'],
    ['the same for strike', '~~a~~~', '<s data-md="~~">a~</s>'],
    ['code takes the first backtick that no backtick follows', '`a``b`', '<code data-md="`">a`</code>b`'],
    ['code first, then the rest of the text', '`*a*`*b*', '<code data-md="`">*a*</code><i data-md="*">b</i>'],
    ['a link with Markdown in its text and underscores in its URL', '[**a**](https://x.org/a_b)_c_', '<a data-md href="https://x.org/a_b"><strong data-md="**">a</strong></a><i data-md="_">c</i>'],
    ['two links in a line', '[a](https://b) [c](http://d)', '<a data-md href="https://b">a</a> <a data-md href="http://d">c</a>'],
    ['no span reaches over a line break', 'a *b\nc* d', 'a *b\nc* d'],
    ['each line of a text is read', '*a*\n_b_', '<i data-md="*">a</i>\n<i data-md="_">b</i>'],
  ])('%s', (_name, text, html) => {
    expect(parseInlineMarkdown(text)).toBe(html);
  });

  it('finds one rule\'s first match on any line, placed in the whole text', () => {
    // "plain" and its newline take 6 characters and "see " takes 4, so the span starts at 10. The
    // ends are exclusive: 10 to 16 covers the delimiters as well, 11 to 15 just the word.
    const text = 'plain\nsee *this* here';
    const match = INLINE_RULES.italic.match(text)!;
    expect([match.start, match.end, match.contentStart, match.contentEnd]).toEqual([10, 16, 11, 15]);
    // The match alone is passed, not the text, so it must carry what html() needs; the second
    // argument converts the content inside the span.
    expect(INLINE_RULES.italic.html(match, parseInlineMarkdown)).toBe('<i data-md="*">this</i>');
    expect(INLINE_RULES.link.match(text)).toBeUndefined();
  });
});

describe('Markdown between tags', () => {
  // A pair of tags shields its content when the closing tag has the same name and stands on the
  // same line. Failing that, the tags are plain text and the Markdown around them is read, as with
  // "a1" closed by "a2".
  it.each([
    ['a tag closes only with its own name', '<a1>*x*</a2> *y*', '<a1><i data-md="*">x</i></a2> <i data-md="*">y</i>'],
    ['a tag that closes on a later line is no tag', '<b>*x*\n</b> *y*', '<b><i data-md="*">x</i>\n</b> <i data-md="*">y</i>'],
    ['a tag with attributes keeps its content as it is', '<b a="1">*x*</b>*y*', '<b a="1">*x*</b><i data-md="*">y</i>'],
    ['a self-closing tag keeps its attributes as they are', '<img src="a_b" /> _c_', '<img src="a_b" /> <i data-md="_">c</i>'],
    ['an open tag that neither closes nor ends with "/>" is text', '<x y>_a_', '<x y><i data-md="_">a</i>'],
    ['names may hold underscores', '<_a>_b_</_a>_c_', '<_a>_b_</_a><i data-md="_">c</i>'],
    ['a lone "<" is text', 'a < b *c*', 'a < b <i data-md="*">c</i>'],
  ])('%s', (_name, html, expected) => {
    expect(parseInlineMarkdownOutsideTags(html)).toBe(expected);
  });
});

describe('blocks in one message', () => {
  // A heading, list, quote or fence takes the newline that ends it, so no break follows it unless
  // an empty line does. In the case with every kind of block, the breaks come from the plain line
  // "x" and from the line inside the quote. A heading needs at least one character after the
  // blank: "#" and two spaces pass, "#" and one space do not.
  it.each([
    ['hashes and only spaces keep one space as the heading', '#  ', '<h1 data-md="#"> </h1>'],
    ['a hash and one space make no heading', '# ', '# '],
    ['a tab is no blank after the hashes', '#\ta', '#\ta'],
    ['a carriage return in a heading leaves the line as text', '# a\rb', '# a\rb'],
    ['the newline after a final heading gives no break', '# a\n', '<h1 data-md="#">a</h1>'],
    ['an empty line after a heading gives one', '# a\n\n', '<h1 data-md="#">a</h1><br/>'],
    ['a fence line can be a fenced line', '```\n```\n```', '<pre data-md="```"><code>```\n</code></pre>'],
    ['a shorter fence inside a longer one is text', '````\na\n```\n````\nb', '<pre data-md="````"><code>a\n```\n</code></pre>b'],
    ['two fences one after the other', '```js\na\n```\n```\nb\n```', '<pre data-md="```"><code class="language-js">a\n</code></pre><pre data-md="```"><code>b\n</code></pre>'],
    ['quotes on both sides of a fence', '> a\n```\nx\n```\n> b', '<blockquote data-md=">">a<br/></blockquote><pre data-md="```"><code>x\n</code></pre><blockquote data-md=">">b<br/></blockquote>'],
    ['every kind of block between plain lines', 'x\n* a\n# h\n> q\ny', 'x<br/><ul data-md="*"><li><p>a</p></li></ul><h1 data-md="#">h</h1><blockquote data-md=">">q<br/></blockquote>y'],
    ['escaped markers on consecutive lines', '\\# a\n\\* b\n\\1. c', '# a<br/>* b<br/>1. c'],
    ['an unclosed fence is read as text', '```\nx\n', '<code data-md="`">`</code><br/>x<br/>'],
    ['a fence whose info string holds a blank opens nothing', '``` x\ny\n```', '<code data-md="`">`</code> x<br/>y<br/><code data-md="`">`</code>'],
    ['an empty line between items makes two lists', '* a\n\n* b', '<ul data-md="*"><li><p>a</p></li></ul><br/><ul data-md="*"><li><p>b</p></li></ul>'],
  ])('%s', (_name, text, html) => {
    expect(block(text)).toBe(html);
  });

  // JavaScript regular expressions treat these three characters as line ends, so a dot stops at
  // them. Lists split on the newline alone, and a rule built on a dot would lose such an item.
  it.each([
    ['a carriage return', '* a\rb\n* c', '<ul data-md="*"><li><p>a\rb</p></li><li><p>c</p></li></ul>'],
    ['a line separator', '- x\u2028y\n', '<ul data-md="-"><li><p>x\u2028y</p></li></ul>'],
    ['a paragraph separator', '1. x\u2029\n2. y', '<ol data-md="1" start="1"><li><p>x\u2029</p></li><li><p>y</p></li></ol>'],
  ])('a list item holding %s keeps its text', (_name, text, html) => {
    expect(block(text)).toBe(html);
    // The expected contents are worked out from the input itself: drop one final newline, split,
    // then strip leading spaces, marker and following spaces. That pattern has to follow
    // readListLine if the accepted markers change.
    expect(parseListLines(text).map((line) => line.content)).toEqual(
      text.replace(/\n$/, '').split('\n').map((line) => line.replace(/^ *(?:[-*]|[A-Za-z0-9]\.) +/, '')),
    );
  });
});

describe('hostile input', () => {
  const KIB = 64 * 1024;
  // Rounds the count up and then cuts, so the result has exactly 65536 characters and may end in
  // the middle of a unit.
  const run = (unit: string) => unit.repeat(Math.ceil(KIB / unit.length)).slice(0, KIB);

  // Units must not affect their neighbours, or repeating the short result would be wrong. The
  // first one therefore ends in a blank: without it the URL would run on and swallow the next
  // unit's asterisks.
  it.each([
    ['spans between URLs', '*a* http://_ ', '<i data-md="*">a</i> http://_ '],
    ['links whose URLs hold delimiters', '[a](http://x_)', '<a data-md href="http://x_">a</a>'],
    ['alternating delimiters', '*_*_*_', '<i data-md="*">_</i><i data-md="_">*</i>'],
    ['tags that never close', '<b>', '<b>'],
  ])('a 64 KiB line of %s reads as its short form repeated', (_name, unit, unitHtml) => {
    // Rounded down, unlike in run(), because a unit cut short would not give its full HTML.
    const times = Math.floor(KIB / unit.length);
    expect(parseInlineMarkdownOutsideTags(unit.repeat(times))).toBe(unitHtml.repeat(times));
  });

  // With 5000 different names, what was learnt about one name's closing tag says nothing about the
  // next. The span at the end shows that reading still goes on after them.
  it('reads a line of many different tag names, each left as text', () => {
    const text = Array.from({ length: 5000 }, (_, i) => `<a${i}>`).join('');
    expect(parseInlineMarkdownOutsideTags(`${text} *x*`)).toBe(`${text} <i data-md="*">x</i>`);
  });

  // The units are repeated to lines of at least 250 characters, and none of them begins a heading,
  // list, quote or fence. Block parsing should therefore equal inline parsing line by line with
  // breaks in between. The final cut may leave a partial last line, which is why the expectation
  // is built from the text after cutting.
  it.each(['*_', '\\*', '*a* http://_ ', '<b>*</b>_'])('short lines of %j convert line by line', (unit) => {
    const line = unit.repeat(Math.ceil(250 / unit.length));
    const text = run(`${line}\n`);
    const lines = text.split('\n');
    expect(block(text)).toBe(lines.map((part, i) => parseInlineMarkdownOutsideTags(part) + (i < lines.length - 1 ? '<br/>' : '')).join(''));
  });
});

describe('URL context', () => {
  // Arrays have one entry more than the text has characters, since they describe positions between
  // characters. A value appears from the position just after "://", not over the scheme itself: in
  // the second case "http" begins at 8, yet 0 holds up to position 14 and 8 starts at 15.
  it.each([
    ['a scheme reaches to the next blank', 'a http://x y', [-1, -1, -1, -1, -1, -1, -1, -1, -1, 2, 2, -1, -1]],
    ['a later scheme in the same run takes over', 'ftp://a/http://b', [-1, -1, -1, -1, -1, -1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 8, 8]],
    ['an unknown scheme covers nothing', 'foo://x', [-1, -1, -1, -1, -1, -1, -1, -1]],
    ['a scheme ending a word counts', 'xhttps://', [-1, -1, -1, -1, -1, -1, -1, -1, -1, 1]],
  ])('%s', (_name, text, starts) => {
    // The function returns an Int32Array, which toEqual does not accept as equal to a plain array,
    // hence the copy.
    expect(Array.from(urlSchemeStarts(text))).toEqual(starts);
  });
});
