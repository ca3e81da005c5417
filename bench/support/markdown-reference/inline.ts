import { isWhitespaceCode, urlSchemeStarts } from './urlContext.ts';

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

type SpanRule = {
  name: string;
  delimiter: string;
  open: string;
  close: string;
  /** Inline code copies its content; every other span parses it. */
  rawContent: boolean;
};

const INLINE_CODE: SpanRule = {
  name: 'code',
  delimiter: '`',
  open: '<code data-md="`">',
  close: '</code>',
  rawContent: true,
};

/** Span rules in the order that breaks ties between matches at one position. */
const SPAN_RULES: SpanRule[] = [
  { name: 'strong', delimiter: '**', open: '<strong data-md="**">', close: '</strong>', rawContent: false },
  { name: 'italic', delimiter: '*', open: '<i data-md="*">', close: '</i>', rawContent: false },
  { name: 'underline', delimiter: '__', open: '<u data-md="__">', close: '</u>', rawContent: false },
  { name: 'italicUnderscore', delimiter: '_', open: '<i data-md="_">', close: '</i>', rawContent: false },
  { name: 'strike', delimiter: '~~', open: '<s data-md="~~">', close: '</s>', rawContent: false },
  { name: 'spoiler', delimiter: '||', open: '<span data-md="||" data-mx-spoiler>', close: '</span>', rawContent: false },
];

const ESCAPABLE = '*_~`|';
const LINK_MIDDLES = ['](http://', '](https://'];
const MAY_HOLD_MARKDOWN = /[*_~|`\\[]/;

type Found = {
  start: number;
  end: number;
  contentStart: number;
  contentEnd: number;
  open: string;
  close: string;
  rawContent: boolean;
};

/** The next index >= i (up to n) where a test holds, or n when none does. */
type NextIndex = (i: number) => number;

/**
 * Below this length a text is scanned on each question: building tables costs
 * more than it saves on the short messages people mostly send, and a scan of a
 * text this short stays cheap even when repeated for every span.
 */
const SCAN_BELOW = 256;

/** Next index >= i for which `test` holds, for every i in 0..n+1 (n when none). */
function nextIndex(n: number, test: (i: number) => boolean): NextIndex {
  if (n < SCAN_BELOW) {
    return (i) => {
      for (let j = i; j < n; j += 1) if (test(j)) return j;
      return n;
    };
  }
  const table = new Int32Array(n + 2);
  table[n + 1] = n;
  table[n] = n;
  for (let i = n - 1; i >= 0; i -= 1) table[i] = test(i) ? i : table[i + 1];
  return (i) => table[i];
}

/**
 * Precomputed answers for one text, so that finding a rule's first match in any
 * part of it costs a few table look-ups instead of a rescan: that keeps a long
 * run of delimiters linear where a backtracking pattern would go quadratic.
 */
class InlineScanner {
  readonly text: string;
  readonly n: number;
  private urlStarts: Int32Array | undefined;
  private nextNewline: NextIndex | undefined;
  private nextBlank: NextIndex | undefined;
  private openings = new Map<string, NextIndex>();
  private closings = new Map<string, NextIndex>();
  private tables = new Map<string, NextIndex>();
  private present = new Map<string, boolean>();

  constructor(text: string) {
    this.text = text;
    this.n = text.length;
  }

  private table(key: string, test: (i: number) => boolean): NextIndex {
    let table = this.tables.get(key);
    if (!table) {
      table = nextIndex(this.n, test);
      this.tables.set(key, table);
    }
    return table;
  }

  /** True when position p lies inside a web link of the part that begins at `from`. */
  private inUrl(p: number, from: number): boolean {
    this.urlStarts ??= urlSchemeStarts(this.text);
    return this.urlStarts[p] >= from;
  }

  private lineEnd(p: number): number {
    this.nextNewline ??= nextIndex(this.n, (i) => this.text.charCodeAt(i) === 0x0a);
    return this.nextNewline(p);
  }

  private blankAfter(p: number): number {
    this.nextBlank ??= nextIndex(this.n, (i) => isWhitespaceCode(this.text.charCodeAt(i)));
    return this.nextBlank(p);
  }

  private escapedAt(p: number): boolean {
    return p > 0 && this.text.charCodeAt(p - 1) === 0x5c;
  }

  /** Whether the delimiter occurs anywhere in the text: most messages hold few of them, and a rule with none costs nothing. */
  private occurs(delimiter: string): boolean {
    let known = this.present.get(delimiter);
    if (known === undefined) {
      known = this.text.includes(delimiter);
      this.present.set(delimiter, known);
    }
    return known;
  }

  /**
   * Every delimiter is one character, once or twice, so both tables come from one
   * backward pass of character codes: openings are where the delimiter starts and no
   * backslash stands before it; closings are openings not followed by the same character.
   */
  private delimiterTables(delimiter: string): void {
    const { text, n } = this;
    const code = delimiter.charCodeAt(0);
    const size = delimiter.length;
    if (n < SCAN_BELOW) {
      const opens = (i: number) =>
        text.charCodeAt(i) === code &&
        (size === 1 || text.charCodeAt(i + 1) === code) &&
        (i === 0 || text.charCodeAt(i - 1) !== 0x5c);
      this.openings.set(delimiter, nextIndex(n, opens));
      this.closings.set(delimiter, nextIndex(n, (i) => opens(i) && text.charCodeAt(i + size) !== code));
      return;
    }
    const openings = new Int32Array(n + 2);
    const closings = new Int32Array(n + 2);
    openings[n + 1] = n;
    openings[n] = n;
    closings[n + 1] = n;
    closings[n] = n;
    let nextOpening = n;
    let nextClosing = n;
    // Codes of positions i + 1 and i + size while walking back; NaN past the end, as charCodeAt gives.
    for (let i = n - 1; i >= 0; i -= 1) {
      if (
        text.charCodeAt(i) === code &&
        (size === 1 || text.charCodeAt(i + 1) === code) &&
        (i === 0 || text.charCodeAt(i - 1) !== 0x5c)
      ) {
        nextOpening = i;
        if (text.charCodeAt(i + size) !== code) nextClosing = i;
      }
      openings[i] = nextOpening;
      closings[i] = nextClosing;
    }
    this.openings.set(delimiter, (i) => openings[i]);
    this.closings.set(delimiter, (i) => closings[i]);
  }

  /** Positions where the delimiter starts and no backslash stands before it. */
  private openingTable(delimiter: string): NextIndex {
    if (!this.openings.has(delimiter)) this.delimiterTables(delimiter);
    return this.openings.get(delimiter)!;
  }

  /** Positions where the delimiter can close: unescaped and not followed by its own character. */
  private closingTable(delimiter: string): NextIndex {
    if (!this.closings.has(delimiter)) this.delimiterTables(delimiter);
    return this.closings.get(delimiter)!;
  }

  /** The first position p >= from, p < to, where the delimiter may open in the part [part, ...). */
  private firstOpening(delimiter: string, part: number, from: number, to: number): number {
    if (from === part && from < to && this.text.startsWith(delimiter, from)) return from;
    const start = from === part ? from + 1 : from;
    if (start >= to) return -1;
    const next = this.openingTable(delimiter)(start);
    return next < to ? next : -1;
  }

  /** A span of the rule in the part [a, b), the earliest one, or nothing. */
  findSpan(rule: SpanRule, a: number, b: number): Found | undefined {
    const { delimiter } = rule;
    const size = delimiter.length;
    if (!this.occurs(delimiter)) return undefined;
    const closings = this.closingTable(delimiter);
    let p = this.firstOpening(delimiter, a, a, b);
    while (p !== -1 && p + 2 * size + 1 <= b) {
      if (this.inUrl(p, a)) {
        const blank = this.blankAfter(p);
        if (blank >= b) return undefined;
        p = this.firstOpening(delimiter, a, blank, b);
        continue;
      }
      const lineEnd = Math.min(this.lineEnd(p), b);
      const contentStart = p + size;
      let close = closings(contentStart + 1);
      if (close + size > lineEnd) {
        // A delimiter that ends the part is followed by nothing there, even when
        // the whole text goes on with the same character.
        const last = b - size;
        close =
          lineEnd === b &&
          last >= contentStart + 1 &&
          this.text.startsWith(delimiter, last) &&
          !this.escapedAt(last)
            ? last
            : -1;
      }
      if (close !== -1) {
        return {
          start: p,
          end: close + size,
          contentStart,
          contentEnd: close,
          open: rule.open,
          close: rule.close,
          rawContent: rule.rawContent,
        };
      }
      // Closings only get further away, so no later opening on this line can close either.
      if (lineEnd >= b) return undefined;
      p = this.firstOpening(delimiter, a, lineEnd, b);
    }
    return undefined;
  }

  /** "[text](http(s)://url)", the earliest in [a, b). */
  findLink(a: number, b: number): Found | undefined {
    const text = this.text;
    if (!this.occurs('](http')) return undefined;
    const brackets = this.table('[', (i) => text.charCodeAt(i) === 0x5b);
    const middles = this.table('](', (i) => LINK_MIDDLES.some((middle) => text.startsWith(middle, i)));
    const parens = this.table(')', (i) => text.charCodeAt(i) === 0x29);
    let p = brackets(a);
    while (p < b) {
      const lineEnd = Math.min(this.lineEnd(p), b);
      const middle = middles(p + 2);
      if (middle < lineEnd) {
        const urlStart = middle + 2;
        const schemeEnd = text.startsWith('](https://', middle) ? middle + 10 : middle + 9;
        const paren = parens(Math.min(schemeEnd + 1, this.n));
        if (paren < lineEnd) {
          return {
            start: p,
            end: paren + 1,
            contentStart: p + 1,
            contentEnd: middle,
            open: `<a data-md href="${text.slice(urlStart, paren)}">`,
            close: '</a>',
            rawContent: false,
          };
        }
      }
      if (lineEnd >= b) return undefined;
      p = brackets(lineEnd);
    }
    return undefined;
  }

  /** A backslash before a delimiter character, outside a web link. */
  findEscape(a: number, b: number): Found | undefined {
    const text = this.text;
    if (!this.occurs('\\')) return undefined;
    const escapes = this.table('\\', (i) => text.charCodeAt(i) === 0x5c && ESCAPABLE.includes(text[i + 1] ?? ' '));
    let p = escapes(a);
    while (p + 1 < b) {
      if (!this.inUrl(p, a)) {
        return { start: p, end: p + 2, contentStart: p + 1, contentEnd: p + 2, open: '', close: '', rawContent: true };
      }
      const blank = this.blankAfter(p);
      if (blank >= b) return undefined;
      p = escapes(blank);
    }
    return undefined;
  }

  findCode(a: number, b: number): Found | undefined {
    return this.findSpan(INLINE_CODE, a, b);
  }

  /** The earliest match of the non-code rules; on a tie the rule listed first. */
  findEarliest(a: number, b: number): Found | undefined {
    let best: Found | undefined;
    // A match at the part's start wins every tie, so the rules after it need not look.
    for (let i = 0; i < SPAN_RULES.length; i += 1) {
      const found = this.findSpan(SPAN_RULES[i], a, b);
      if (found && (!best || found.start < best.start)) best = found;
      if (best?.start === a) return best;
    }
    const link = this.findLink(a, b);
    if (link && (!best || link.start < best.start)) best = link;
    if (best?.start === a) return best;
    const escape = this.findEscape(a, b);
    if (escape && (!best || escape.start < best.start)) best = escape;
    return best;
  }
}

type Task = { a: number; b: number } | string;

/**
 * Parses a range and its pieces depth first with an explicit stack: a long run of
 * delimiters nests spans thousands deep, deeper than the call stack allows.
 */
function parseWith(scanner: InlineScanner, a: number, b: number): string {
  const { text } = scanner;
  const out: string[] = [];
  const tasks: Task[] = [{ a, b }];
  while (tasks.length > 0) {
    const task = tasks.pop()!;
    if (typeof task === 'string') {
      out.push(task);
      continue;
    }
    if (task.a >= task.b) continue;
    const found = scanner.findCode(task.a, task.b) ?? scanner.findEarliest(task.a, task.b);
    if (!found) {
      out.push(text.slice(task.a, task.b));
      continue;
    }
    tasks.push({ a: found.end, b: task.b }, found.close);
    if (found.rawContent) tasks.push(text.slice(found.contentStart, found.contentEnd));
    else tasks.push({ a: found.contentStart, b: found.contentEnd });
    tasks.push(found.open, { a: task.a, b: found.start });
  }
  return out.join('');
}

/** The composer's inline Markdown over text that is already HTML-escaped. */
export function parseInlineMarkdown(text: string): string {
  if (text === '' || !MAY_HOLD_MARKDOWN.test(text)) return text;
  return parseWith(new InlineScanner(text), 0, text.length);
}

function ruleOf(find: (scanner: InlineScanner, n: number) => Found | undefined): MarkdownRule {
  return {
    match: (text) => {
      const found = find(new InlineScanner(text), text.length);
      return found && { ...found, text };
    },
    html: (match, parser) => {
      const found = match as MarkdownMatch & Found;
      const content = match.text.slice(match.contentStart, match.contentEnd);
      return found.open + (found.rawContent ? content : parser(content)) + found.close;
    },
  };
}

/** The inline rules one by one, in the order that breaks ties (inline code is tried before all of them). */
export const INLINE_RULES: Record<string, MarkdownRule> = {
  code: ruleOf((scanner, n) => scanner.findCode(0, n)),
  ...Object.fromEntries(
    SPAN_RULES.map((rule) => [rule.name, ruleOf((scanner, n) => scanner.findSpan(rule, 0, n))]),
  ),
  link: ruleOf((scanner, n) => scanner.findLink(0, n)),
  escape: ruleOf((scanner, n) => scanner.findEscape(0, n)),
};

const TAG_NAME = /[A-Za-z0-9_-]/;

function nextNewline(html: string, from: number, memo: Map<string, [number, number]>): number {
  const known = memo.get('\n');
  if (known && known[0] <= from && (known[1] === -1 || known[1] >= from)) return known[1];
  const at = html.indexOf('\n', from);
  memo.set('\n', [from, at]);
  return at;
}

/**
 * The end of the tag that starts at `lt` ("<name ...>...</name>" on one line, or
 * "<name .../>"), or -1 when no tag starts there.
 */
function tagEnd(html: string, lt: number, closings: Map<string, [from: number, at: number]>): number {
  let nameEnd = lt + 1;
  while (nameEnd < html.length && TAG_NAME.test(html[nameEnd])) nameEnd += 1;
  if (nameEnd === lt + 1) return -1;
  const name = html.slice(lt + 1, nameEnd);
  const closeTag = `</${name}>`;
  const closedOnLine = (gt: number) => {
    // Remember where each closing tag was last found: a line of many
    // self-closing emoticons would otherwise search to its end once per image.
    const known = closings.get(closeTag);
    let close: number;
    if (known && known[0] <= gt + 1 && (known[1] === -1 || known[1] >= gt + 1)) close = known[1];
    else {
      close = html.indexOf(closeTag, gt + 1);
      closings.set(closeTag, [gt + 1, close]);
    }
    if (close === -1) return -1;
    const newline = nextNewline(html, gt + 1, closings);
    return newline !== -1 && newline < close ? -1 : close + closeTag.length;
  };
  if (html[nameEnd] === ' ') {
    const gt = html.indexOf('>', nameEnd);
    if (gt === -1) return -1;
    const closed = closedOnLine(gt);
    if (closed !== -1) return closed;
    return html[gt - 1] === '/' ? gt + 1 : -1;
  }
  if (html.startsWith('/>', nameEnd)) return nameEnd + 2;
  if (html[nameEnd] === '>') return closedOnLine(nameEnd);
  return -1;
}

/** Inline Markdown applied only to the text between the tags that marks, mentions and emoticons wrote. */
export function parseInlineMarkdownOutsideTags(html: string): string {
  if (!html.includes('<')) return parseInlineMarkdown(html);
  let out = '';
  let textStart = 0;
  const closings = new Map<string, [number, number]>();
  let i = html.indexOf('<');
  while (i !== -1) {
    const end = tagEnd(html, i, closings);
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
