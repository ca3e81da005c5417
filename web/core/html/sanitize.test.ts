/*
 * Runs sanitizeCustomHtml and escapeHtml on short strings and compares the complete output text.
 * The sanitiser gets a table of input and expected output pairs, covering links, images, colours,
 * classes and dropped tags, plus a separate case for the nesting limit, whose input is built in
 * code. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, sanitizeCustomHtml } from './sanitize';

describe('sanitizeCustomHtml', () => {
  // In the colour row the background is the name red, which fails the hexadecimal test, while
  // #ff0000 passes it, so the rebuilt style holds the text colour alone.
  it.each([
    ['keeps the dialect markers', '<strong data-md="**">b</strong><ol start="3" type="a" data-md="a"><li>x</li></ol>', '<strong data-md="**">b</strong><ol start="3" type="a" data-md="a"><li>x</li></ol>'],
    ['turns a web image into a link named by its alt', '<img src="https://x.org/a.png" alt="pic">', '<a href="https://x.org/a.png" rel="noreferrer noopener" target="_blank">pic</a>'],
    ['a link from an image of another scheme loses its href', '<img src="javascript:alert(1)">', '<a rel="noreferrer noopener" target="_blank">javascript:alert(1)</a>'],
    ['keeps media-repository emoticons, without handlers', '<img src="mxc://a/b" alt="e" data-mx-emoticon height="32" onerror="x()">', '<img src="mxc://a/b" alt="e" data-mx-emoticon="" height="32" />'],
    ['drops hrefs of other schemes', '<a href="javascript:alert(1)">x</a>', '<a rel="noreferrer noopener" target="_blank">x</a>'],
    ['drops protocol-relative hrefs', '<a href="//evil.example">x</a>', '<a rel="noreferrer noopener" target="_blank">x</a>'],
    ['forces rel and target on links', '<a href="/here" target="_self" rel="opener">x</a>', '<a href="/here" target="_blank" rel="noreferrer noopener">x</a>'],
    ['builds colours only from hex data attributes', '<span style="position:fixed" data-mx-color="#ff0000" data-mx-bg-color="red">x</span>', '<span data-mx-color="#ff0000" data-mx-bg-color="red" style="color: #ff0000">x</span>'],
    ['keeps only language- classes on code and pre', '<code class="language-js evil">a</code><pre class="a language-rs b">b</pre><pre class="a b">c</pre>', '<code class="language-js">a</code><pre class="language-rs">b</pre><pre>c</pre>'],
    ['removes the reply fallback with its content', '<mx-reply><blockquote><a href="https://x">In reply to</a><br>hi</blockquote></mx-reply>body', 'body'],
    ['drops scripts whole and unknown tags but not their text', '<script>alert(1)</script><div onclick="x">ok</div><marquee>t</marquee>', '<div>ok</div>t'],
  ])('%s', (_name, html, expected) => {
    // The comparison is by exact text, so attribute order counts: rel and target overwrite the
    // sender's values in place where present, and are appended as rel, then target, where absent.
    expect(sanitizeCustomHtml(html)).toBe(expected);
  });

  it('cuts nesting deeper than 100 tags but keeps the text', () => {
    const deep = `${'<span>'.repeat(105)}x${'</span>'.repeat(105)}`;
    const clean = sanitizeCustomHtml(deep);
    // Counts opening tags: 105 nested spans less the 5 beyond the limit of 100. The pattern
    // matches bare tags, which is how a span without attributes comes out.
    expect(clean.match(/<span>/g)).toHaveLength(100);
    expect(clean).toContain('x');
  });
});

describe('escapeHtml', () => {
  it('escapes the five HTML characters and nothing else', () => {
    expect(escapeHtml(`a & b < c > d " e ' f ё`)).toBe('a &amp; b &lt; c &gt; d &quot; e &#39; f ё');
  });
});
