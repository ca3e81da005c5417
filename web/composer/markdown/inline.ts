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
/** Each span rule's delimiter length and character code, read on every question. */
const SPAN_SIZE = Int32Array.from(SPANS, (span) => span.size);
const SPAN_CODE = Int32Array.from(SPANS, (span) => span.charCode);

const CODE = 0;
const STRONG = 1;
const ITALIC = 2;
const UNDERLINE = 3;
const ITALIC_UNDERSCORE = 4;
const STRIKE = 5;
const SPOILER = 6;
const LINK = SPANS.length;
const ESCAPE = LINK + 1;
const RULE_COUNT = ESCAPE + 1;
const EVERY_RULE = (1 << RULE_COUNT) - 1;
const bit = (rule: number) => 1 << rule;

/** Characters an escape can keep as text. */
function isEscapable(code: number): boolean {
  return code === 0x2a || code === 0x5f || code === 0x7e || code === 0x60 || code === 0x7c;
}

const MAY_HOLD_MARKDOWN = /[*_~|`\\[]/;

/**
 * The lists of positions a line is scanned for. Per span rule: its openings, its closings and
 * (when the line holds a URL) its openings outside every URL; then the escapes, the escapes
 * outside every URL, and the three parts of a link.
 */
const OPENS = 0;
const CLOSES = SPANS.length;
const FREE_OPENS = 2 * SPANS.length;
const ESCAPES = 3 * SPANS.length;
const FREE_ESCAPES = ESCAPES + 1;
const BRACKETS = ESCAPES + 2;
const MIDDLES = ESCAPES + 3;
const PARENS = ESCAPES + 4;
const LIST_COUNT = PARENS + 1;

/** Up to this many positions a question reads the list; past it, a table of the line answers. */
const SCANNED_COUNT = 8;
/** Tables up to this length are kept for the next line; a longer one goes with its text. */
const KEPT_TABLE_LENGTH = 4096;

/**
 * One line of text with the positions each rule looks for, all found in one pass. A question
 * ("the first opening at or after i") reads a list while it is short, as in nearly every line
 * of chat, and looks up a table of the line once the list is long. So every rule finds its first
 * match in any part of the line with a few look-ups, and a long run of delimiters, where each
 * span splits the text into more parts, stays linear where rescanning each part would go
 * quadratic.
 */
class LineScanner {
  text = '';
  n = 0;
  /** Whether a web link's "://" occurs: only then does any position count as inside a URL. */
  hasUrl = false;
  /** Whether the text holds more than one line: each is then read on its own. */
  hasLineBreak = false;
  /** The rules that find nothing to open in this text. */
  absent = 0;
  private urlsFound = false;
  private urlStarts: Int32Array = new Int32Array(0);
  private items: Int32Array[] = Array.from({ length: LIST_COUNT }, () => new Int32Array(SCANNED_COUNT));
  private counts = new Int32Array(LIST_COUNT);
  private tables: Array<Int32Array | undefined> = new Array(LIST_COUNT).fill(undefined);
  private keptTables: Array<Int32Array | undefined> = new Array(LIST_COUNT).fill(undefined);
  /** One bit per list whose table has been built for this line. */
  private tablesBuilt = 0;
  /** One bit per list that holds a position of this line. */
  private filled = 0;

  /** The last match found: [start, end) with the content [contentStart, contentEnd). */
  start = 0;
  end = 0;
  contentStart = 0;
  contentEnd = 0;

  /**
   * Takes a new line and notes, in one pass, where each rule could start or end. For a span an
   * opening is where its delimiter starts with no backslash before it, a closing an opening not
   * followed by the delimiter's own character.
   */
  reset(text: string): void {
    const n = text.length;
    this.text = text;
    this.n = n;
    this.urlsFound = false;
    this.hasUrl = false;
    this.hasLineBreak = false;
    // Only the lists the last line filled need emptying.
    for (let filled = this.filled; filled !== 0; filled &= filled - 1) {
      this.counts[31 - Math.clz32(filled & -filled)] = 0;
    }
    this.filled = 0;
    this.tablesBuilt = 0;
    // Brackets and parentheses matter only to a link, and a link needs its "](http" first.
    const links = text.includes('](http');
    let previous = -1;
    let code = n > 0 ? text.charCodeAt(0) : -1;
    for (let i = 0; i < n; i += 1) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : -1;
      switch (code) {
        case 0x2a:
          if (previous !== BACKSLASH) this.delimiter(ITALIC, STRONG, text, i, code, next);
          break;
        case 0x5f:
          if (previous !== BACKSLASH) this.delimiter(ITALIC_UNDERSCORE, UNDERLINE, text, i, code, next);
          break;
        case 0x7e:
          if (previous !== BACKSLASH) this.delimiter(-1, STRIKE, text, i, code, next);
          break;
        case 0x7c:
          if (previous !== BACKSLASH) this.delimiter(-1, SPOILER, text, i, code, next);
          break;
        case 0x60:
          if (previous !== BACKSLASH) this.delimiter(CODE, -1, text, i, code, next);
          break;
        case BACKSLASH:
          if (isEscapable(next)) this.push(ESCAPES, i);
          break;
        case 0x5b:
          if (links) this.push(BRACKETS, i);
          break;
        case 0x5d:
          if (next === 0x28 && (text.startsWith('](http://', i) || text.startsWith('](https://', i))) {
            this.push(MIDDLES, i);
          }
          break;
        case 0x29:
          if (links) this.push(PARENS, i);
          break;
        case 0x3a:
          if (next === 0x2f && text.startsWith('://', i)) this.hasUrl = true;
          break;
        case 0x0a:
          this.hasLineBreak = true;
          break;
      }
      previous = code;
      code = next;
    }
    const { filled } = this;
    let absent = ~(filled >>> OPENS) & ((1 << SPANS.length) - 1);
    if (!(filled & (1 << MIDDLES))) absent |= bit(LINK);
    if (!(filled & (1 << ESCAPES))) absent |= bit(ESCAPE);
    this.absent = absent;
  }

  /** An unescaped delimiter character at i: it opens the single rule, and the double one when repeated. */
  private delimiter(single: number, double: number, text: string, i: number, code: number, next: number): void {
    if (single !== -1) {
      this.push(OPENS + single, i);
      if (next !== code) this.push(CLOSES + single, i);
    }
    if (double !== -1 && next === code) {
      this.push(OPENS + double, i);
      if (i + 2 >= this.n || text.charCodeAt(i + 2) !== code) this.push(CLOSES + double, i);
    }
  }

  private push(list: number, position: number): void {
    let items = this.items[list];
    const count = this.counts[list];
    if (count === items.length) {
      const grown = new Int32Array(count * 2);
      grown.set(items);
      this.items[list] = items = grown;
    }
    items[count] = position;
    this.counts[list] = count + 1;
    this.filled |= 1 << list;
  }

  /** The list's first position at or after i (i up to n + 1), or n when none is. */
  private from(list: number, i: number): number {
    const count = this.counts[list];
    if (count <= SCANNED_COUNT) {
      const items = this.items[list];
      for (let j = 0; j < count; j += 1) if (items[j] >= i) return items[j];
      return this.n;
    }
    return this.tableOf(list)[i];
  }

  private tableOf(list: number): Int32Array {
    if (this.tablesBuilt & (1 << list)) return this.tables[list]!;
    this.tablesBuilt |= 1 << list;
    const { n } = this;
    const size = n + 2;
    let table: Int32Array;
    if (size > KEPT_TABLE_LENGTH) table = new Int32Array(size);
    else table = this.keptTables[list] ??= new Int32Array(KEPT_TABLE_LENGTH);
    const items = this.items[list];
    const count = this.counts[list];
    let i = 0;
    for (let j = 0; j < count; j += 1) {
      const position = items[j];
      while (i <= position) table[i++] = position;
    }
    while (i < size) table[i++] = n;
    this.tables[list] = table;
    return table;
  }

  /**
   * True when p lies inside a web link that begins in the part that starts at a. The first
   * question of a line finds its URLs, and each rule's positions outside all of them.
   */
  private inUrl(p: number, a: number): boolean {
    if (!this.urlsFound) {
      this.urlsFound = true;
      this.urlStarts = urlSchemeStarts(this.text);
      for (let rule = 0; rule < SPANS.length; rule += 1) this.keepOutsideUrls(OPENS + rule, FREE_OPENS + rule);
      this.keepOutsideUrls(ESCAPES, FREE_ESCAPES);
    }
    return this.urlStarts[p] >= a;
  }

  private keepOutsideUrls(source: number, target: number): void {
    const items = this.items[source];
    const count = this.counts[source];
    for (let j = 0; j < count; j += 1) if (this.urlStarts[items[j]] === -1) this.push(target, items[j]);
  }

  /**
   * The span rule's first match in the part [a, b) of the line, read as if the part were a text
   * of its own: its start, or -1. The first opening outside a URL decides: when it cannot close,
   * no later one can, since closings only get further away.
   */
  findSpan(rule: number, a: number, b: number): number {
    const size = SPAN_SIZE[rule];
    let p = this.from(OPENS + rule, a);
    if (p + 2 * size + 1 > b) return -1;
    // Past an opening inside a URL that began in this part, every later opening is inside one
    // too or outside all of them.
    if (this.hasUrl && this.inUrl(p, a)) {
      p = this.from(FREE_OPENS + rule, p + 1);
      if (p + 2 * size + 1 > b) return -1;
    }
    const contentStart = p + size;
    let close = this.from(CLOSES + rule, contentStart + 1);
    if (close + size > b) {
      // A delimiter that ends the part is followed by nothing there, even when the whole text
      // goes on with the same character.
      const { text } = this;
      const last = b - size;
      if (
        last < contentStart + 1 ||
        text.charCodeAt(last) !== SPAN_CODE[rule] ||
        (size === 2 && text.charCodeAt(last + 1) !== SPAN_CODE[rule]) ||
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
    const p = this.from(BRACKETS, a);
    if (p >= b) return -1;
    const middle = this.from(MIDDLES, p + 2);
    if (middle >= b) return -1;
    const schemeEnd = this.text.charCodeAt(middle + 6) === 0x73 ? middle + 10 : middle + 9;
    const paren = this.from(PARENS, Math.min(schemeEnd + 1, this.n));
    if (paren >= b) return -1;
    this.start = p;
    this.end = paren + 1;
    this.contentStart = p + 1;
    this.contentEnd = middle;
    return p;
  }

  /** A backslash before a delimiter character, outside a URL: its start, or -1. */
  findEscape(a: number, b: number): number {
    let p = this.from(ESCAPES, a);
    if (this.hasUrl && p < b && this.inUrl(p, a)) p = this.from(FREE_ESCAPES, p + 1);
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
 * The HTML of a part shorter than the shortest span ("*a*"): it can hold only an escape, and a
 * backslash that starts a part is never inside a URL of it.
 */
function shortPartHtml(text: string, a: number, b: number): string {
  if (b - a === 2 && text.charCodeAt(a) === BACKSLASH && isEscapable(text.charCodeAt(a + 1))) return text[a + 1];
  return text.slice(a, b);
}

/**
 * The pieces of a line waiting to be read, kept from line to line: each piece's range, the HTML
 * that follows it and the rules known to find nothing in it.
 */
const pieces = { starts: [] as number[], ends: [] as number[], tails: [] as string[], dead: [] as number[] };

/**
 * The line's inline HTML. A part is read as the dialect says: inline code first, anywhere in it;
 * else the earliest match of the other rules, ties to the rule listed first; then the text before
 * the match, the match's content and the text after it are each read the same way. It comes to
 * one pass from left to right, with a stack for the content of spans (a run of delimiters nests
 * spans thousands deep, deeper than the call stack allows), because:
 * - the text before the earliest non-code match holds no match of its own (one there would have
 *   started earlier, and a delimiter run at its end closes in the whole part too), so it is copied;
 * - a rule that finds nothing in a part finds nothing in a piece of it that starts where the part
 *   does, nor, in a line without a URL, in any piece of it, so it is not asked again there.
 */
function parseLine(text: string): string {
  scanner.reset(text);
  if (scanner.hasLineBreak) return text.split('\n').map(parseInlineMarkdown).join('\n');
  const s = scanner;
  // What a piece that starts elsewhere keeps of what its part found: in a line without a URL every
  // rule's absence, in one with a URL only the link's, which ignores URLs.
  const keep = s.hasUrl ? bit(LINK) : EVERY_RULE;
  // Every line empties the stack it fills, so it starts empty.
  const { starts, ends, tails, dead } = pieces;
  let out = '';
  let a = 0;
  let b = text.length;
  let tail = '';
  let none = s.absent;
  for (;;) {
    while (a < b) {
      if (b - a < 3) {
        out += shortPartHtml(text, a, b);
        a = b;
        break;
      }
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
      // The rules not known to find nothing here, lowest first.
      for (let live = EVERY_RULE & ~none & ~bit(CODE); live !== 0; live &= live - 1) {
        const candidate = 31 - Math.clz32(live & -live);
        const at =
          candidate < LINK ? s.findSpan(candidate, a, b) : candidate === LINK ? s.findLink(a, b) : s.findEscape(a, b);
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
      if (start > a) out += text.slice(a, start);
      if (rule === ESCAPE) {
        out += text[contentStart];
      } else {
        const open = rule === LINK ? `<a data-md href="${text.slice(contentEnd + 2, end - 1)}">` : SPANS[rule].open;
        const close = rule === LINK ? '</a>' : SPANS[rule].close;
        if (contentEnd - contentStart < 3) {
          // Content too short for a span is written at once, without a piece of its own.
          out += open + shortPartHtml(text, contentStart, contentEnd) + close;
        } else {
          starts.push(end);
          ends.push(b);
          tails.push(tail);
          dead.push((none & keep) | s.absent);
          out += open;
          tail = close;
          b = contentEnd;
          end = contentStart;
        }
      }
      a = end;
      none = (none & keep) | s.absent;
    }
    if (a < b) out += a === 0 && b === text.length ? text : text.slice(a, b);
    if (tail !== '') out += tail;
    if (starts.length === 0) return out;
    a = starts.pop()!;
    b = ends.pop()!;
    tail = tails.pop()!;
    none = dead.pop()!;
  }
}

/**
 * The composer's inline Markdown over text that is already HTML-escaped. No rule matches across a
 * line break, nor does a URL reach past one, so a text of several lines is read line by line.
 */
export function parseInlineMarkdown(text: string): string {
  const first = text.search(MAY_HOLD_MARKDOWN);
  if (first === -1) return text;
  // Every match starts with one of those characters and takes three (an escape two), so text
  // that has fewer from the first of them on is as it is, or at most an escape.
  const left = text.length - first;
  if (left < 2 || (left === 2 && text.charCodeAt(first) !== BACKSLASH)) return text;
  if (text.length < 3) return isEscapable(text.charCodeAt(1)) ? text[1] : text;
  return parseLine(text);
}

/** The first match of one rule in a text of any number of lines. */
type RuleMatch = MarkdownMatch & { open: string; close: string; rawContent: boolean };

function firstMatch(rule: number, text: string): RuleMatch | undefined {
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
      const found = match as RuleMatch;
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

