import { urlSchemeStarts } from './urlContext.ts';

/**
 * One rule of the dialect: `match` finds the rule's first match in a text,
 * `html` writes it, handing span content to the given parser.
 */
export type MarkdownRule<M = MarkdownMatch> = {
  match: (text: string) => M | undefined;
  html: (match: M, parser: (text: string) => string) => string;
};

/** A match inside a text: the whole [start, end) and the content [contentStart, contentEnd). */
export type MarkdownMatch = {
  start: number;
  end: number;
  contentStart: number;
  contentEnd: number;
  text: string;
};

const BACKSLASH = 0x5c;

/**
 * The span rules, inline code first and then the rest in the order that breaks ties between
 * matches at one position. Every delimiter is one character, once or twice.
 */
const SPANS = [
  { name: 'code', char: '`', size: 1, open: '<code data-md="`">', close: '</code>' },
  { name: 'strong', char: '*', size: 2, open: '<strong data-md="**">', close: '</strong>' },
  { name: 'italic', char: '*', size: 1, open: '<i data-md="*">', close: '</i>' },
  { name: 'underline', char: '_', size: 2, open: '<u data-md="__">', close: '</u>' },
  { name: 'italicUnderscore', char: '_', size: 1, open: '<i data-md="_">', close: '</i>' },
  { name: 'strike', char: '~', size: 2, open: '<s data-md="~~">', close: '</s>' },
  { name: 'spoiler', char: '|', size: 2, open: '<span data-md="||" data-mx-spoiler>', close: '</span>' },
].map((span) => ({ ...span, charCode: span.char.charCodeAt(0) }));

const CODE = 0;
const LINK = SPANS.length;
const ESCAPE = LINK + 1;
const RULE_COUNT = ESCAPE + 1;
const EVERY_RULE = (1 << RULE_COUNT) - 1;
const bit = (rule: number) => 1 << rule;

/** The rules that read one character, so that one pass over it gives all their tables. */
const FAMILY_OF = SPANS.map((span) => span.char);
const FAMILIES = [...new Set(FAMILY_OF)];

/** Characters an escape can keep as text. */
function isEscapable(code: number): boolean {
  return code === 0x2a || code === 0x5f || code === 0x7e || code === 0x60 || code === 0x7c;
}

const MAY_HOLD_MARKDOWN = /[*_~|`\\[]/;
const LINK_MIDDLE = '](http';

/**
 * Texts up to this length reuse the tables of the last one, since nearly every line of chat is
 * short; a longer text gets tables of its own that go with it.
 */
const POOLED_LENGTH = 4096;

/**
 * One line of text with its per-position tables, each "the next position at or after i where
 * something holds", built the first time a rule needs it. With them every rule finds its first
 * match in any part of the line with a few look-ups, so a long run of delimiters, where each span
 * splits the text into more parts, stays linear where rescanning each part would go quadratic.
 */
class LineScanner {
  text = '';
  n = 0;
  /** Whether a web link's "://" occurs: only then does any position count as inside a URL. */
  hasUrl = false;
  /** The rules that can never match in this text. */
  absent = 0;
  private built = 0;
  private pool: Int32Array[] = [];
  private poolUsed = 0;
  /** Per span rule: next opening, next closing, and (with a URL) next opening outside every URL. */
  private opens: Int32Array[] = [];
  private closes: Int32Array[] = [];
  private frees: Int32Array[] = [];
  private urlStarts: Int32Array = new Int32Array(0);
  private escapes: Int32Array = new Int32Array(0);
  private freeEscapes: Int32Array = new Int32Array(0);
  private brackets: Int32Array = new Int32Array(0);
  private middles: Int32Array = new Int32Array(0);
  private parens: Int32Array = new Int32Array(0);

  /** The last match found: [start, end) with the content [contentStart, contentEnd). */
  start = 0;
  end = 0;
  contentStart = 0;
  contentEnd = 0;

  reset(text: string): void {
    this.text = text;
    this.n = text.length;
    this.built = 0;
    this.poolUsed = 0;
    this.hasUrl = text.includes('://');
    let absent = 0;
    if (!text.includes('`')) absent |= bit(CODE);
    if (!text.includes('*')) absent |= bit(1) | bit(2);
    else if (!text.includes('**')) absent |= bit(1);
    if (!text.includes('_')) absent |= bit(3) | bit(4);
    else if (!text.includes('__')) absent |= bit(3);
    if (!text.includes('~~')) absent |= bit(5);
    if (!text.includes('||')) absent |= bit(6);
    if (!text.includes(LINK_MIDDLE)) absent |= bit(LINK);
    if (!text.includes('\\')) absent |= bit(ESCAPE);
    this.absent = absent;
    if (this.hasUrl) this.urlStarts = urlSchemeStarts(text);
  }

  /** A table of n + 2 entries, so that a look-up one past the end needs no bounds check. */
  private table(): Int32Array {
    const size = this.n + 2;
    if (size > POOLED_LENGTH) return new Int32Array(size);
    if (this.poolUsed === this.pool.length) this.pool.push(new Int32Array(POOLED_LENGTH));
    return this.pool[this.poolUsed++];
  }

  /**
   * The tables of every span rule of one character, from one backward pass: an opening is where
   * the delimiter starts with no backslash before it, a closing an opening not followed by the
   * delimiter's own character.
   */
  private buildFamily(char: string): void {
    const { text, n } = this;
    const code = char.charCodeAt(0);
    const rules: number[] = [];
    for (let rule = 0; rule < SPANS.length; rule += 1) if (FAMILY_OF[rule] === char) rules.push(rule);
    const single = rules.find((rule) => SPANS[rule].size === 1);
    const double = rules.find((rule) => SPANS[rule].size === 2);
    const open1 = single === undefined ? undefined : this.table();
    const close1 = single === undefined ? undefined : this.table();
    const open2 = double === undefined ? undefined : this.table();
    const close2 = double === undefined ? undefined : this.table();
    let nextOpen1 = n;
    let nextClose1 = n;
    let nextOpen2 = n;
    let nextClose2 = n;
    for (const t of [open1, close1, open2, close2]) if (t) t[n] = t[n + 1] = n;
    // Codes at i + 1 and i + 2 while walking back; NaN past the end, as charCodeAt gives.
    let after = Number.NaN;
    let afterNext = Number.NaN;
    for (let i = n - 1; i >= 0; i -= 1) {
      const here = text.charCodeAt(i);
      if (here === code && (i === 0 || text.charCodeAt(i - 1) !== BACKSLASH)) {
        nextOpen1 = i;
        if (after !== code) nextClose1 = i;
        else {
          nextOpen2 = i;
          if (afterNext !== code) nextClose2 = i;
        }
      }
      if (open1) {
        open1[i] = nextOpen1;
        close1![i] = nextClose1;
      }
      if (open2) {
        open2[i] = nextOpen2;
        close2![i] = nextClose2;
      }
      afterNext = after;
      after = here;
    }
    if (single !== undefined) this.install(single, open1!, close1!);
    if (double !== undefined) this.install(double, open2!, close2!);
  }

  private install(rule: number, opens: Int32Array, closes: Int32Array): void {
    this.opens[rule] = opens;
    this.closes[rule] = closes;
    if (this.hasUrl) this.frees[rule] = this.outsideUrls(opens);
  }

  /** From a table of next positions, the next of them that no URL covers. */
  private outsideUrls(next: Int32Array): Int32Array {
    const { n, urlStarts } = this;
    const free = this.table();
    let nextFree = n;
    free[n + 1] = n;
    for (let i = n; i >= 0; i -= 1) {
      if (i < n && next[i] === i && urlStarts[i] === -1) nextFree = i;
      free[i] = nextFree;
    }
    return free;
  }

  private ensureSpan(rule: number): void {
    const family = FAMILY_OF[rule];
    const flag = bit(FAMILIES.indexOf(family));
    if (this.built & flag) return;
    this.built |= flag;
    this.buildFamily(family);
  }

  private nextTable(test: (i: number) => boolean): Int32Array {
    const { n } = this;
    const next = this.table();
    next[n] = next[n + 1] = n;
    for (let i = n - 1, found = n; i >= 0; i -= 1) {
      if (test(i)) found = i;
      next[i] = found;
    }
    return next;
  }

  private ensureEscapes(): void {
    const flag = bit(FAMILIES.length);
    if (this.built & flag) return;
    this.built |= flag;
    const { text } = this;
    this.escapes = this.nextTable((i) => text.charCodeAt(i) === BACKSLASH && isEscapable(text.charCodeAt(i + 1)));
    if (this.hasUrl) this.freeEscapes = this.outsideUrls(this.escapes);
  }

  private ensureLinks(): void {
    const flag = bit(FAMILIES.length + 1);
    if (this.built & flag) return;
    this.built |= flag;
    const { text } = this;
    this.brackets = this.nextTable((i) => text.charCodeAt(i) === 0x5b);
    this.middles = this.nextTable(
      (i) => text.charCodeAt(i) === 0x5d && (text.startsWith('](http://', i) || text.startsWith('](https://', i)),
    );
    this.parens = this.nextTable((i) => text.charCodeAt(i) === 0x29);
  }

  /**
   * The span rule's first match in the part [a, b) of the line, read as if the part were a text
   * of its own: its start, or -1. The first opening outside a URL decides: when it cannot close,
   * no later one can, since closings only get further away.
   */
  findSpan(rule: number, a: number, b: number): number {
    this.ensureSpan(rule);
    const { size, charCode: code } = SPANS[rule];
    let p = this.opens[rule][a];
    if (p + 2 * size + 1 > b) return -1;
    // Past an opening inside a URL that began in this part, every later opening is inside one
    // too or outside all of them.
    if (this.hasUrl && this.urlStarts[p] >= a) {
      p = this.frees[rule][p + 1];
      if (p + 2 * size + 1 > b) return -1;
    }
    const contentStart = p + size;
    let close = this.closes[rule][contentStart + 1];
    if (close + size > b) {
      // A delimiter that ends the part is followed by nothing there, even when the whole text
      // goes on with the same character.
      const { text } = this;
      const last = b - size;
      if (
        last < contentStart + 1 ||
        text.charCodeAt(last) !== code ||
        (size === 2 && text.charCodeAt(last + 1) !== code) ||
        text.charCodeAt(last - 1) === BACKSLASH
      ) {
        return -1;
      }
      close = last;
    }
    this.start = p;
    this.end = close + size;
    this.contentStart = contentStart;
    this.contentEnd = close;
    return p;
  }

  /** "[text](http(s)://url)", the earliest in [a, b): its start, or -1. */
  findLink(a: number, b: number): number {
    this.ensureLinks();
    const p = this.brackets[a];
    if (p >= b) return -1;
    const middle = this.middles[p + 2];
    if (middle >= b) return -1;
    const schemeEnd = this.text.startsWith('](https://', middle) ? middle + 10 : middle + 9;
    const paren = this.parens[Math.min(schemeEnd + 1, this.n)];
    if (paren >= b) return -1;
    this.start = p;
    this.end = paren + 1;
    this.contentStart = p + 1;
    this.contentEnd = middle;
    return p;
  }

  /** A backslash before a delimiter character, outside a URL: its start, or -1. */
  findEscape(a: number, b: number): number {
    this.ensureEscapes();
    let p = this.escapes[a];
    if (this.hasUrl && p < b && this.urlStarts[p] >= a) p = this.freeEscapes[p + 1];
    if (p + 1 >= b) return -1;
    this.start = p;
    this.end = p + 2;
    this.contentStart = p + 1;
    this.contentEnd = p + 2;
    return p;
  }

  find(rule: number, a: number, b: number): number {
    if (rule === LINK) return this.findLink(a, b);
    if (rule === ESCAPE) return this.findEscape(a, b);
    return this.findSpan(rule, a, b);
  }
}

const scanner = new LineScanner();

/**
 * The line's inline HTML. A part is parsed as the dialect says: inline code first, anywhere in
 * it; else the earliest match of the other rules, ties to the rule listed first. Three facts keep
 * it to one pass from left to right with an explicit stack (a run of delimiters nests spans
 * thousands deep, deeper than the call stack allows):
 * - the text before the earliest match holds no match of its own, so it is copied as it is;
 * - a rule with no match in a part has none in any piece of it read in the same URL context;
 * - without a URL in the line, every piece is read in the same context.
 */
function parseLine(text: string): string {
  scanner.reset(text);
  const s = scanner;
  // What survives a move to a piece that starts elsewhere: without a URL every rule's absence;
  // with one only the link's, which ignores URLs.
  const keep = s.hasUrl ? bit(LINK) : EVERY_RULE;
  const starts: number[] = [0];
  const ends: number[] = [text.length];
  const tails: string[] = [''];
  const dead: number[] = [s.absent];
  let out = '';
  while (starts.length > 0) {
    let a = starts.pop()!;
    let b = ends.pop()!;
    let tail = tails.pop()!;
    let none = dead.pop()!;
    while (a < b) {
      if (!(none & bit(CODE))) {
        if (s.findSpan(CODE, a, b) >= 0) {
          // The text before the code is read next, in the same context and with no code in it;
          // then the code, then what follows it.
          starts.push(s.end);
          ends.push(b);
          tails.push(tail);
          dead.push((none & keep) | s.absent);
          tail = SPANS[CODE].open + text.slice(s.contentStart, s.contentEnd) + SPANS[CODE].close;
          b = s.start;
          none |= bit(CODE);
          continue;
        }
        none |= bit(CODE);
      }
      let rule = -1;
      let start = b;
      let end = 0;
      let contentStart = 0;
      let contentEnd = 0;
      for (let candidate = 1; candidate < RULE_COUNT; candidate += 1) {
        if (none & bit(candidate)) continue;
        const at = s.find(candidate, a, b);
        if (at < 0) {
          none |= bit(candidate);
          continue;
        }
        if (at >= start) continue;
        rule = candidate;
        start = at;
        end = s.end;
        contentStart = s.contentStart;
        contentEnd = s.contentEnd;
        if (at === a) break;
      }
      if (rule === -1) break;
      out += text.slice(a, start);
      if (rule === ESCAPE) {
        out += text[contentStart];
      } else {
        starts.push(end);
        ends.push(b);
        tails.push(tail);
        dead.push((none & keep) | s.absent);
        out += rule === LINK ? `<a data-md href="${text.slice(contentEnd + 2, end - 1)}">` : SPANS[rule].open;
        tail = rule === LINK ? '</a>' : SPANS[rule].close;
        b = contentEnd;
        end = contentStart;
      }
      a = end;
      none = (none & keep) | s.absent;
    }
    if (a < b) out += text.slice(a, b);
    out += tail;
  }
  return out;
}

/**
 * The composer's inline Markdown over text that is already HTML-escaped. No rule matches across a
 * line break, nor does a URL reach past one, so each line is read on its own.
 */
export function parseInlineMarkdown(text: string): string {
  if (text === '' || !MAY_HOLD_MARKDOWN.test(text)) return text;
  if (!text.includes('\n')) return parseLine(text);
  return text.split('\n').map((line) => (MAY_HOLD_MARKDOWN.test(line) ? parseLine(line) : line)).join('\n');
}

/** The first match of one rule in a text of any number of lines. */
function firstMatch(rule: number, text: string): (MarkdownMatch & { open: string; close: string; rawContent: boolean }) | undefined {
  let lineStart = 0;
  for (const line of text.split('\n')) {
    scanner.reset(line);
    if (!(scanner.absent & bit(rule)) && scanner.find(rule, 0, line.length) >= 0) {
      const { start, end, contentStart, contentEnd } = scanner;
      const at = (position: number) => lineStart + position;
      const [open, close] =
        rule === LINK
          ? [`<a data-md href="${line.slice(contentEnd + 2, end - 1)}">`, '</a>']
          : rule === ESCAPE
            ? ['', '']
            : [SPANS[rule].open, SPANS[rule].close];
      return {
        start: at(start),
        end: at(end),
        contentStart: at(contentStart),
        contentEnd: at(contentEnd),
        text,
        open,
        close,
        rawContent: rule === CODE || rule === ESCAPE,
      };
    }
    lineStart += line.length + 1;
  }
  return undefined;
}

function ruleOf(rule: number): MarkdownRule {
  return {
    match: (text) => firstMatch(rule, text),
    html: (match, parser) => {
      const found = match as ReturnType<typeof firstMatch> & MarkdownMatch;
      const content = match.text.slice(match.contentStart, match.contentEnd);
      return found.open + (found.rawContent ? content : parser(content)) + found.close;
    },
  };
}

/** The inline rules one by one, in the order that breaks ties (inline code is tried before all of them). */
export const INLINE_RULES: Record<string, MarkdownRule> = {
  ...Object.fromEntries(SPANS.map((span, rule) => [span.name, ruleOf(rule)])),
  link: ruleOf(LINK),
  escape: ruleOf(ESCAPE),
};

function isTagNameCode(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x5f ||
    code === 0x2d
  );
}

/** The first of the sorted positions at or after `from`, or -1. */
function firstAtOrAfter(positions: number[], from: number): number {
  let low = 0;
  let high = positions.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (positions[mid] < from) low = mid + 1;
    else high = mid;
  }
  return low < positions.length ? positions[low] : -1;
}

/**
 * Where tags end in one HTML text. Every closing tag, ">" and line break is listed once, so that
 * no tag costs a search to the end of the text: a line of many different unclosed tag names
 * would otherwise search the rest of it once per tag.
 */
class TagEnds {
  private closings: Map<string, number[]> | undefined;
  private greaterThans: number[] | undefined;
  private newlines: number[] | undefined;

  private readonly html: string;

  constructor(html: string) {
    this.html = html;
  }

  private positionsOf(char: string): number[] {
    const positions: number[] = [];
    for (let at = this.html.indexOf(char); at !== -1; at = this.html.indexOf(char, at + 1)) positions.push(at);
    return positions;
  }

  /** The first "</name>" at or after `from`, or -1. */
  private closingTag(name: string, from: number): number {
    if (!this.closings) {
      this.closings = new Map();
      const { html } = this;
      for (let at = html.indexOf('</'); at !== -1; at = html.indexOf('</', at + 1)) {
        let nameEnd = at + 2;
        while (nameEnd < html.length && isTagNameCode(html.charCodeAt(nameEnd))) nameEnd += 1;
        if (nameEnd === at + 2 || html.charCodeAt(nameEnd) !== 0x3e) continue;
        const key = html.slice(at + 2, nameEnd);
        const list = this.closings.get(key);
        if (list) list.push(at);
        else this.closings.set(key, [at]);
      }
    }
    const list = this.closings.get(name);
    return list ? firstAtOrAfter(list, from) : -1;
  }

  private closedOnLine(name: string, gt: number): number {
    const close = this.closingTag(name, gt + 1);
    if (close === -1) return -1;
    this.newlines ??= this.positionsOf('\n');
    const newline = firstAtOrAfter(this.newlines, gt + 1);
    return newline !== -1 && newline < close ? -1 : close + name.length + 3;
  }

  /**
   * The end of the tag that starts at `lt` ("<name ...>...</name>" on one line, or
   * "<name .../>"), or -1 when no tag starts there.
   */
  endOf(lt: number): number {
    const { html } = this;
    let nameEnd = lt + 1;
    while (nameEnd < html.length && isTagNameCode(html.charCodeAt(nameEnd))) nameEnd += 1;
    if (nameEnd === lt + 1) return -1;
    const name = html.slice(lt + 1, nameEnd);
    const next = html.charCodeAt(nameEnd);
    if (next === 0x20) {
      this.greaterThans ??= this.positionsOf('>');
      const gt = firstAtOrAfter(this.greaterThans, nameEnd);
      if (gt === -1) return -1;
      const closed = this.closedOnLine(name, gt);
      if (closed !== -1) return closed;
      return html.charCodeAt(gt - 1) === 0x2f ? gt + 1 : -1;
    }
    if (html.startsWith('/>', nameEnd)) return nameEnd + 2;
    if (next === 0x3e) return this.closedOnLine(name, nameEnd);
    return -1;
  }
}

/** Inline Markdown applied only to the text between the tags that marks, mentions and emoticons wrote. */
export function parseInlineMarkdownOutsideTags(html: string): string {
  let i = html.indexOf('<');
  if (i === -1) return parseInlineMarkdown(html);
  let out = '';
  let textStart = 0;
  const tags = new TagEnds(html);
  while (i !== -1) {
    const end = tags.endOf(i);
    if (end === -1) {
      i = html.indexOf('<', i + 1);
      continue;
    }
    out += parseInlineMarkdown(html.slice(textStart, i)) + html.slice(i, end);
    textStart = end;
    i = html.indexOf('<', end);
  }
  return out + parseInlineMarkdown(html.slice(textStart));
}

