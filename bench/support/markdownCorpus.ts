// The Markdown bench's inputs: a corpus of chat messages generated from fixed seeds, in the form
// the composer's writer hands to the dialect (HTML-escaped text, a newline after each paragraph,
// the tags that marks, mentions and emoticons write), the hostile inputs, and fuzzed strings for
// comparing two parsers case by case.

/** A small, fast generator of numbers in [0, 1): the same seed gives the same corpus on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const between = (random: Random, low: number, high: number): number => low + Math.floor(random() * (high - low + 1));
const chance = (random: Random, p: number): boolean => random() < p;

/** Picks by weight: `[weight, value]` pairs. */
function weighted<T>(random: Random, table: ReadonlyArray<readonly [number, T]>): T {
  const total = table.reduce((sum, [weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [weight, value] of table) {
    roll -= weight;
    if (roll < 0) return value;
  }
  return table[table.length - 1][1];
}

/** What the writer does to typed text before the dialect sees it. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

const WORDS = (
  'the a to and of it is in that you for on this was with be have just not but so are at we can ' +
  'if do my what like me all think will get about they one up out there time now know it\'s don\'t ' +
  'I\'m yes no ok okay thanks sure maybe really good great build release server client room call ' +
  'message fix bug test tomorrow today meeting later again works broken update version see try ' +
  'anyone someone here new old lunch coffee weekend link file screen laptop phone kernel config ' +
  'deploy branch merge review ticket issue docs wiki team channel friday monday morning night'
).split(' ');
const NAMES = ['Alice', 'bob', 'Chidi', 'Dana K.', 'eve', 'Frances', 'Grigori', 'hana', 'Ines', 'Jun'];
const SERVERS = ['example.org', 'matrix.example.com', 'chat.orvanta.net'];
const IDENTIFIERS = ['user_id', 'room_list', 'MAX_SIZE', '__init__', 'send_message', 'is_ok', 'a_b_c', 'node_modules', 'foo*bar'];
const URLS = [
  'https://example.org',
  'https://wiki.example.org/composer_guide',
  'https://example.org/a_b_c',
  'http://test.local:8080/path/to/page?q=1&x=2',
  'https://docs.example.com/api/send_message#options',
  'https://git.example.com/team/client/-/issues/4321',
  'https://cdn.example.net/img/cat_photo_2.png',
  'ftp://files.example.org/pub/dist_v2.tar.gz',
  'mailto://someone@example.org',
];
const EMOJI = ['😀', '👍', '🎉', '🙈', '❤️', '🤔', '😂', '🚀'];
const SHORTCODES = ['party_parrot', 'thumbsup', 'blob_cat', 'shrug', 'facepalm', 'lgtm'];
const LANGUAGES = ['', '', 'js', 'ts', 'python', 'main.py', 'config.yaml', 'sh', 'json', 'a.', 'rust'];
const CODE_LINES = [
  'const x = await client.sendMessage(roomId, content);',
  'console.log(x.event_id);',
  'def send_message(room_id, body):',
  '    return client.send(room_id, {"body": body})',
  'for (let i = 0; i < n; i += 1) total *= 2;',
  'SELECT * FROM events WHERE room_id = ? AND type = \'m.room.message\';',
  'if a < b && c > d { return a ** 2 }',
  '**not bold** _not italic_ `not code` ||not a spoiler||',
  '# not a heading',
  '> not a quote',
  '* not a list',
  '',
  'x = [1, 2, 3]  # a list',
];

/** Plain words, as most of a message is. */
function words(random: Random, low: number, high: number): string {
  const count = between(random, low, high);
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) out.push(pick(random, WORDS));
  return out.join(' ');
}

function sentence(random: Random): string {
  const text = words(random, 3, 14);
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return capital + weighted(random, [[5, ''], [3, '.'], [2, '?'], [1, '!'], [1, '...'], [1, ' :)']]);
}

/** A mention as the writer puts it: an anchor to the user's permalink. */
function mention(random: Random): string {
  const name = pick(random, NAMES);
  const user = `@${name.toLowerCase().replace(/[^a-z]/g, '')}:${pick(random, SERVERS)}`;
  return `<a href="https://matrix.to/#/${user}">${escapeHtml(name)}</a>`;
}

function emoticon(random: Random): string {
  if (chance(random, 0.5)) return pick(random, EMOJI);
  const code = pick(random, SHORTCODES);
  return `<img data-mx-emoticon src="mxc://${pick(random, SERVERS)}/${code}_${between(random, 1, 99)}" alt=":${code}:" title=":${code}:" height="32" />`;
}

/** A leaf the user formatted with the toolbar: a tag, and its text is never read as Markdown. */
function markedLeaf(random: Random): string {
  const tag = pick(random, [
    ['<strong>', '</strong>'],
    ['<i>', '</i>'],
    ['<u>', '</u>'],
    ['<s>', '</s>'],
    ['<code>', '</code>'],
    ['<span data-mx-spoiler>', '</span>'],
  ]);
  const text = chance(random, 0.2) ? `*${words(random, 1, 2)}*` : words(random, 1, 3);
  return tag[0] + escapeHtml(text) + tag[1];
}

/** One inline construct of the dialect, or of plain text that looks like one, as HTML. */
function inlinePiece(random: Random): string {
  const w = () => words(random, 1, 3);
  // What the user typed is escaped on its way in; mentions, emoticons and marked leaves are tags.
  const typed = (write: () => string) => () => escapeHtml(write());
  return weighted<() => string>(random, [
    [6, typed(() => `**${w()}**`)],
    [5, typed(() => `*${w()}*`)],
    [2, typed(() => `__${w()}__`)],
    [4, typed(() => `_${w()}_`)],
    [3, typed(() => `~~${w()}~~`)],
    [3, typed(() => `||${w()}||`)],
    [6, typed(() => `\`${pick(random, [...IDENTIFIERS, 'npm test', 'git rebase -i', 'x *= 2', '**kwargs'])}\``)],
    [4, typed(() => `[${w()}](${pick(random, URLS.filter((url) => url.startsWith('http')))})`)],
    [1, typed(() => `[**${w()}** and _${w()}_](https://example.org/${w().replace(/ /g, '_')})`)],
    [2, typed(() => `**${w()} _${w()}_ ${w()}**`)],
    [1, typed(() => `***${w()}***`)],
    [1, typed(() => `~~${w()} **${w()}**~~`)],
    [1, typed(() => `||${w()} \`${pick(random, IDENTIFIERS)}\`||`)],
    [3, typed(() => `\\${pick(random, ['*', '_', '~', '`', '|'])}${w()}\\${pick(random, ['*', '_', '~', '`', '|'])}`)],
    [5, typed(() => pick(random, URLS))],
    [4, typed(() => pick(random, IDENTIFIERS))],
    [2, typed(() => pick(random, ['5 * 3 = 15', '2*3*4', 'a | b', '~/projects', 'C:\\Users\\me', '**', '*', '_', '||', '~', '[1]', '[x](y)', 'foo_bar_baz']))],
    [3, () => mention(random)],
    [3, () => emoticon(random)],
    [3, () => markedLeaf(random)],
    [1, typed(() => `[${w()}](ftp://files.example.org/x)`)],
    [1, typed(() => `**${w()}`)],
    [1, typed(() => `\`${w()}`)],
  ])();
}

/** One line of text: plain mostly, with inline Markdown and tags mixed in. */
function inlineLine(random: Random, styled: number): string {
  const parts: string[] = [];
  const count = between(random, 1, 4);
  for (let i = 0; i < count; i += 1) {
    parts.push(chance(random, styled) ? inlinePiece(random) : escapeHtml(sentence(random)));
  }
  return parts.join(' ');
}

function plainLine(random: Random): string {
  const parts = [sentence(random)];
  if (chance(random, 0.3)) parts.push(sentence(random));
  const text = escapeHtml(parts.join(' '));
  return chance(random, 0.08) ? `${text} ${pick(random, EMOJI)}` : text;
}

function quote(random: Random): string[] {
  const lines: string[] = [];
  const count = weighted(random, [[5, 1], [3, 2], [1, between(random, 3, 6)]]);
  for (let i = 0; i < count; i += 1) lines.push(`>${chance(random, 0.8) ? ' ' : ''}${inlineLine(random, 0.3)}`);
  lines.push(...Array.from({ length: between(random, 0, 2) }, () => inlineLine(random, 0.2)));
  return lines;
}

function list(random: Random): string[] {
  const lines: string[] = [];
  if (chance(random, 0.3)) lines.push(`${sentence(random)}:`);
  const kind = weighted(random, [[4, 'star'], [4, 'dash'], [3, 'number'], [1, 'letter'], [1, 'roman']]);
  const count = between(random, 2, 7);
  let indent = 0;
  for (let i = 0; i < count; i += 1) {
    if (i > 0) indent = Math.max(0, Math.min(indent + pick(random, [-1, 0, 0, 0, 1]), 3));
    const step = chance(random, 0.85) ? 1 : 2;
    const marker =
      kind === 'star' ? '*' : kind === 'dash' ? '-' : kind === 'number' ? `${(i % 9) + 1}.` : kind === 'letter' ? `${'abcdefg'[i]}.` : `${'iI'[i % 2]}.`;
    const nestedMarker = indent > 0 && chance(random, 0.3) ? pick(random, ['*', '-', '1.', 'a.']) : marker;
    lines.push(`${' '.repeat(indent * step)}${nestedMarker}${chance(random, 0.9) ? ' ' : '  '}${inlineLine(random, 0.25)}`);
  }
  return lines;
}

function heading(random: Random): string[] {
  const level = weighted(random, [[4, 1], [4, 2], [3, 3], [1, between(random, 4, 6)], [1, 7]]);
  const lines = [`${'#'.repeat(level)} ${inlineLine(random, 0.2)}`];
  for (let i = between(random, 0, 3); i > 0; i -= 1) lines.push(inlineLine(random, 0.3));
  return lines;
}

function codeBlock(random: Random): string[] {
  const fence = chance(random, 0.9) ? '```' : '````';
  const lines: string[] = [];
  if (chance(random, 0.4)) lines.push(`${sentence(random)}:`);
  lines.push(fence + pick(random, LANGUAGES));
  for (let i = between(random, 1, 8); i > 0; i -= 1) lines.push(escapeHtml(pick(random, CODE_LINES)));
  // Now and then a fence that never closes, or closes with trailing blanks.
  const close = weighted(random, [[8, fence], [1, `${fence}  `], [1, '']]);
  if (close !== '') lines.push(close);
  if (chance(random, 0.3)) lines.push(inlineLine(random, 0.3));
  return lines;
}

function escapedBlockMarker(random: Random): string[] {
  const marker = pick(random, ['\\# ', '\\## ', '\\> ', '\\\\> ', '\\* ', '\\- ', '\\1. ', '\\```', '\\a. ']);
  return [`${marker}${inlineLine(random, 0.2)}`];
}

/** One message's block Markdown source: its paragraphs, each with the newline the writer adds. */
function message(random: Random): string {
  const lines = weighted<() => string[]>(random, [
    [46, () => [plainLine(random)]],
    [20, () => [inlineLine(random, 0.5)]],
    [7, () => Array.from({ length: between(random, 2, 5) }, () => (chance(random, 0.5) ? plainLine(random) : inlineLine(random, 0.35)))],
    [7, () => quote(random)],
    [7, () => list(random)],
    [4, () => heading(random)],
    [6, () => codeBlock(random)],
    [2, () => escapedBlockMarker(random)],
    [1, () => [...quote(random), ...list(random), ...codeBlock(random)]],
  ])();
  if (chance(random, 0.03)) lines.splice(between(random, 0, lines.length), 0, '');
  return lines.map((line) => `${line}\n`).join('');
}

/** `count` messages from `seed`. */
export function generateCorpus(count: number, seed: number): string[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => message(random));
}

const KIB = 64 * 1024;
const run = (unit: string) => unit.repeat(Math.ceil(KIB / unit.length)).slice(0, KIB);

/** 64 KiB inputs shaped to make a parser rescan: runs of delimiters, openings that never close, deep nesting. */
export const HOSTILE: Record<string, string> = {
  'asterisks': run('*'),
  'underscores': run('_'),
  'alternating *_': run('*_'),
  'mixed delimiters': run('*_~|'),
  'unclosed links': run('[a](http://'),
  'brackets': run('['),
  'link middles': run('](https://'),
  'escapes': run('\\*'),
  'backticks and stars': run('`*'),
  'URL then delimiters': run('http://a_*'),
  'URLs between spans': run('*a* http://_ '),
  'links into a URL': run('[a](http://x_)'),
  'short lines of *_': run(`${'*_'.repeat(127)}\n`),
  'short lines of escapes': run(`${'\\*'.repeat(127)}\n`),
  'distinct tag names': Array.from({ length: KIB / 4 }, (_, i) => `<a${i}>`).join('').slice(0, KIB),
  'unclosed tags': run('<b>'),
  'tags and stars': run('<b>*</b>_'),
  'quote lines': run('> *a\n'),
  'list lines': run('* a _\n'),
  'nested list': Array.from({ length: 200 }, (_, i) => `${' '.repeat(i)}* x\n`).join('').repeat(4).slice(0, KIB),
  'heading lines': run('# _a\n'),
  'fence openers': run('```\n'),
  'fences of growing length': Array.from({ length: 400 }, (_, i) => `${'`'.repeat(3 + (i % 40))}\nx\n`).join('').slice(0, KIB),
  'blank lines': run('\n'),
};

/** The pieces fuzzed strings are made of: the dialect's delimiters, URL parts, block markers, tags and entities. */
const FUZZ_PIECES = [
  '*', '**', '***', '_', '__', '~', '~~', '|', '||', '`', '``', '```', '````', '\\', '\\\\', '[', ']', '(', ')',
  '](http://', '](https://', '](http', 'http://', 'https://x', 'ftp://', 'mailto://', 'magnet://', 'xhttp://', '://', ':', '/',
  ' ', '  ', '\t', '\u00a0', '\n', '\n', '>', '> ', '#', '# ', '## ', '####### ', '- ', '* ', ' * ', '1. ', 'a. ', 'I. ', 'b.',
  'a', 'b', 'x.y', '<b>', '</b>', '<a href="x">', '</a>', '<a1>', '</a1>', '<img src="mxc://a/b_c" />', '<br/>', '/>', '<', '<x ',
  '<span data-mx-spoiler>', '</span>', '&gt;', '&amp;', 'é', '😀',
];

/**
 * Strings for comparing two parsers case by case, from `seed`: half of them a few dozen random
 * pieces, half a message of `messages` with a few pieces put in or over it.
 */
export function fuzzStrings(count: number, seed: number, messages: string[]): string[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    if (index % 2 === 0 || messages.length === 0) {
      let text = '';
      for (let i = between(random, 1, 40); i > 0; i -= 1) text += pick(random, FUZZ_PIECES);
      return text;
    }
    let text = pick(random, messages);
    for (let i = between(random, 1, 6); i > 0; i -= 1) {
      const at = between(random, 0, text.length);
      text = text.slice(0, at) + pick(random, FUZZ_PIECES) + text.slice(at + between(random, 0, 2));
    }
    return text;
  });
}
