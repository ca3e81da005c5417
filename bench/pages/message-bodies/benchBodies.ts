// The mix of message contents the message-body benchmark renders: formatted, plain with links,
// emoji and code, in a fixed order so that every run renders the same 1,000 bodies.
import { getEventPermalink, getPermalink, getRoomPermalink } from '../../../web/core/matrix/permalinks';

/**
 * The two optional fields travel together: `html` sets both and `plain` neither.
 */
export type BenchContent = { msgtype: string; body: string; formatted_body?: string; format?: string };

/**
 * Puts `formatted` into the content exactly as given, without escaping, so the variants have to
 * pass finished markup.
 */
const html = (body: string, formatted: string): BenchContent => ({
  msgtype: 'm.text',
  body,
  format: 'org.matrix.custom.html',
  formatted_body: formatted,
});

const plain = (body: string): BenchContent => ({ msgtype: 'm.text', body });

/**
 * `n` picks the variant and also numbers the text of those that mention it. The shopping list does
 * not, so it comes back identical each time its turn returns.
 */
function formatted(n: number): BenchContent {
  const variants = [
    html(`**Release ${n}** is out`, `<p><strong>Release ${n}</strong> is out, see <a href="https://example.org/notes/${n}">the notes</a>.</p>`),
    html(
      'shopping list',
      '<ul><li><del>milk</del></li><li><em>bread</em>, the seeded one</li><li><span data-mx-color="#ff0000" style="font-size:80px">red</span> apples</li></ul>',
    ),
    html(
      'quote and reply',
      `<mx-reply><blockquote>earlier message ${n}</blockquote></mx-reply><blockquote>what time?</blockquote><p>At <b>3</b> in the <span data-mx-spoiler>big room</span></p>`,
    ),
    html(
      `@alice: ping`,
      `<a href="${getPermalink('@alice:example.org')}">Alice</a> have a look at <a href="${getRoomPermalink('#general:example.org')}">#general</a> and <a href="${getEventPermalink('!room:example.org', `$event${n}`, ['example.org'])}">this</a>`,
    ),
    html('# Heading', `<h1>Heading ${n}</h1><p>text <code>inline()</code> and <img src="mxc://example.org/emote" data-mx-emoticon alt=":blob:" height="32"></p>`),
    html('sneaky', `<p onclick="alert(1)">hello <script>alert(${n})</script><a href="javascript:alert(1)">click</a><img src="https://tracker.example/${n}.gif" alt="pixel"></p>`),
  ];
  // The remainder walks the six variants in turn: n = 7 gives index 1, the shopping list. `n` must
  // be a whole number from 0 up, or the lookup finds nothing.
  return variants[n % variants.length];
}

function linked(n: number): BenchContent {
  const variants = [
    plain(`see https://example.org/page/${n} and http://www.example.com/a?b=${n}.`),
    plain(`mail me at someone${n}@example.org or look at ftp://files.example.org/pub/${n}`),
    plain(`long line ${'word '.repeat(40)} https://example.org/${n} end`),
    plain(`${getPermalink('@bob:example.org')} said hi in ${getRoomPermalink('!room:example.org', ['example.org'])}`),
  ];
  return variants[n % variants.length];
}

function emoji(n: number): BenchContent {
  const variants = [plain('👍'), plain('😀 🎉 ❤️'), plain(`thanks ${n} 🙏🏽 see https://example.org/😀 👨‍👩‍👧`), plain(':party: :cat:'), plain(`🇺🇦🇩🇪 flags and ✨ sparkles ${n}`)];
  return variants[n % variants.length];
}

/**
 * Both the length and the language follow from `n`: n = 25 gives 3 + 5 = 8 generated lines and
 * index 1, `language-ts`.
 */
function code(n: number): BenchContent {
  // Between 3 and 22 lines, so short and long blocks are both rendered.
  const lines = Array.from({ length: 3 + (n % 20) }, (_, i) => `  const value${i} = compute(${i}, "${n}");`).join('\n');
  const languages = ['language-js', 'language-ts', 'language-rs', 'language-python', 'language-sh', ''];
  const className = languages[n % languages.length];
  // The empty entry, reached when n % 6 is 5, drops the attribute altogether rather than writing
  // an empty class.
  const classAttribute = className ? ` class="${className}"` : '';
  return html(`\`\`\`\n${lines}\n\`\`\``, `<pre><code${classAttribute}>function f() {\n${lines}\n}\n</code></pre>`);
}

/**
 * The order here is the order of the interleaving, so changing it changes which body stands at
 * each index.
 */
const KINDS = [formatted, linked, emoji, code];

/** 1,000 bodies, a quarter of each kind, interleaved as a timeline would have them. */
export function benchContents(count = 1000): BenchContent[] {
  // `i` chooses the kind and the quotient is that kind's own counter: i = 7 calls `code(1)`, and
  // 1,000 bodies run each kind through 0 to 249. A count not divisible by four gives the earlier
  // kinds one more.
  return Array.from({ length: count }, (_, i) => KINDS[i % KINDS.length](Math.floor(i / KINDS.length)));
}
