/*
 * Pins down the sanitising policy rule by rule: which tags survive, which lose their text too, and
 * what becomes of attributes, link schemes, colours, classes and images. A table feeds pairs of
 * input and expected output through sanitizeCustomHtml, and two further cases fix the exact edge
 * of the nesting limit. The last block checks escapeHtml, which works on plain text and takes no
 * part in the sanitising.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, sanitizeCustomHtml } from './sanitize';

/**
 * Wraps the inner text in the given number of balanced spans, so the same helper can write both
 * the input and the expected output of the nesting cases.
 */
const nested = (depth: number, inner: string) => '<span>'.repeat(depth) + inner + '</span>'.repeat(depth);

describe('sanitizeCustomHtml', () => {
  // The scheme rows spell one script address in several ways: mixed case, a character entity and a
  // tab inside the word. Each expects the anchor to stay, with rel and target but no href, so the
  // reader still sees the link text. In the colour rows the style stands last, because the
  // transform deletes the sender's style and then adds its own key at the end.
  it.each([
    // tags
    ['allowed formatting stays', '<p><b>bold</b> <i>it</i> <del>x</del></p>', '<p><b>bold</b> <i>it</i> <del>x</del></p>'],
    ['script is dropped with its text', 'a<script>alert(1)</script>b', 'ab'],
    ['style is dropped with its text', 'a<style>p{color:red}</style>b', 'ab'],
    ['textarea, option and noscript drop their text', '<textarea>t</textarea><option>o</option><noscript>n</noscript>x', 'x'],
    ['the reply fallback is dropped', '<mx-reply><blockquote>quoted</blockquote></mx-reply>reply', 'reply'],
    ['an unknown tag is dropped but keeps its text', '<marquee>move <b>me</b></marquee>', 'move <b>me</b>'],
    ['iframes go', 'x<iframe src="https://evil.example"></iframe>y', 'xy'],
    ['svg goes, a link inside it stays without its script', '<svg><a href="javascript:alert(1)">s</a></svg>', '<a rel="noreferrer noopener" target="_blank">s</a>'],
    // attributes
    ['event handler attributes go', '<b onclick="alert(1)" onmouseover="x()">b</b>', '<b>b</b>'],
    ['a tag keeps only its listed attributes', '<p data-md="x" title="t" class="c">p</p>', '<p>p</p>'],
    ['ol keeps start and type', '<ol start="3" type="a" reversed><li>x</li></ol>', '<ol start="3" type="a"><li>x</li></ol>'],
    // links and schemes
    [
      'links open in a new window without a referrer, whatever the sender wrote',
      '<a href="https://example.org" rel="opener" target="_self">x</a>',
      '<a href="https://example.org" rel="noreferrer noopener" target="_blank">x</a>',
    ],
    ['a sender\'s name on a link is dropped', '<a name="top" href="https://example.org">x</a>', '<a href="https://example.org" rel="noreferrer noopener" target="_blank">x</a>'],
    ['javascript: href is removed', '<a href="javascript:alert(1)">x</a>', '<a rel="noreferrer noopener" target="_blank">x</a>'],
    ['an upper-case scheme is still javascript', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a rel="noreferrer noopener" target="_blank">x</a>'],
    ['an entity-encoded scheme is decoded before the check', '<a href="&#106;avascript:alert(1)">x</a>', '<a rel="noreferrer noopener" target="_blank">x</a>'],
    ['a scheme split by a tab is caught', '<a href="java&#9;script:alert(1)">x</a>', '<a rel="noreferrer noopener" target="_blank">x</a>'],
    ['data: href is removed', '<a href="data:text/html,&lt;script&gt;">x</a>', '<a rel="noreferrer noopener" target="_blank">x</a>'],
    ['vbscript: href is removed', '<a href="vbscript:msgbox">x</a>', '<a rel="noreferrer noopener" target="_blank">x</a>'],
    ['protocol-relative href is removed', '<a href="//evil.example/x">x</a>', '<a rel="noreferrer noopener" target="_blank">x</a>'],
    ['a relative href stays', '<a href="/room">x</a>', '<a href="/room" rel="noreferrer noopener" target="_blank">x</a>'],
    ['mailto stays', '<a href="mailto:a@b.c">m</a>', '<a href="mailto:a@b.c" rel="noreferrer noopener" target="_blank">m</a>'],
    ['magnet stays', '<a href="magnet:?xt=urn:btih:abc">m</a>', '<a href="magnet:?xt=urn:btih:abc" rel="noreferrer noopener" target="_blank">m</a>'],
    ['ftp stays', '<a href="ftp://example.org/f">f</a>', '<a href="ftp://example.org/f" rel="noreferrer noopener" target="_blank">f</a>'],
    // colours
    [
      'data-mx-color becomes the style, the sender\'s own style never survives',
      '<span data-mx-color="#ff0000" style="position:fixed;color:#00ff00">r</span>',
      '<span data-mx-color="#ff0000" style="color: #ff0000">r</span>',
    ],
    [
      'both colours on font, in background then foreground order',
      '<font data-mx-bg-color="#000" data-mx-color="#FFF">f</font>',
      '<font data-mx-bg-color="#000" data-mx-color="#FFF" style="background-color: #000; color: #FFF">f</font>',
    ],
    ['a colour name is no hexadecimal colour and leaves no style', '<span data-mx-color="red">r</span>', '<span data-mx-color="red">r</span>'],
    ['a colour with a CSS payload leaves no style', '<span data-mx-color="#fff;background:url(x)">r</span>', '<span data-mx-color="#fff;background:url(x)">r</span>'],
    ['a style on another tag goes', '<p style="color:#ff0000">p</p>', '<p>p</p>'],
    // classes
    ['code keeps only language- classes', '<code class="language-js evil">c</code>', '<code class="language-js">c</code>'],
    ['pre keeps only language- classes', '<pre class="language-rust hidden"><code>c</code></pre>', '<pre class="language-rust"><code>c</code></pre>'],
    // images
    ['an mxc image stays', '<img src="mxc://example.org/abc" alt="a">', '<img src="mxc://example.org/abc" alt="a" />'],
    [
      'a web image becomes a link with its alt text',
      '<img src="https://example.org/p.png" alt="picture">',
      '<a href="https://example.org/p.png" rel="noreferrer noopener" target="_blank">picture</a>',
    ],
    [
      'a web image without alt text shows its address',
      '<img src="https://example.org/p.png">',
      '<a href="https://example.org/p.png" rel="noreferrer noopener" target="_blank">https://example.org/p.png</a>',
    ],
    [
      'an image of a forbidden scheme becomes a link without href',
      '<img src="javascript:alert(1)" alt="x">',
      '<a rel="noreferrer noopener" target="_blank">x</a>',
    ],
    ['an image event handler goes', '<img src="mxc://a/b" onerror="alert(1)">', '<img src="mxc://a/b" />'],
  ])('%s', (_name, html, expected) => {
    // Transforms and filters are tested together here. An image with a script address shows why
    // that matters: the transform first turns it into a link carrying that address as its href,
    // and the scheme check then has to remove it from the new anchor.
    expect(sanitizeCustomHtml(html)).toBe(expected);
  });

  // The innermost of 101 spans opens while 100 are still open, so it goes past the limit. Its text
  // is not lost but ends up directly inside the 100th span.
  it('discards a tag opened inside 100 open tags and keeps its text', () => {
    const html = nested(101, 'deep');
    const out = sanitizeCustomHtml(html);
    // Comparing with the complete nested string also proves that the closing tag of the discarded
    // span is gone and the remaining 100 pairs balance.
    expect(out).toBe(nested(100, 'deep'));
  });

  // The 100th span opens inside 99 others and is still within the limit, so the output equals the
  // input. With the case above this holds the boundary between 100 and 101: moving the limit by
  // one in either direction makes at least one of the two fail.
  it('keeps a tag opened inside 99 open tags', () => {
    expect(sanitizeCustomHtml(nested(100, 'x'))).toBe(nested(100, 'x'));
  });
});

describe('escapeHtml', () => {
  it('escapes the five HTML characters and nothing else', () => {
    // The replacement is a single pass over the input, so the ampersand that begins each inserted
    // entity is not escaped again. The ü is outside the five characters and comes through
    // unchanged.
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a> ü`)).toBe('&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt; ü');
  });
});
