import { splitEscapedBlockMarker } from './escape.ts';
import { buildListHtml, readListLine } from './list.ts';
import type { ListLine } from './list.ts';
import { isWhitespaceCode } from './urlContext.ts';

type LineParser = (text: string) => string;

const NEWLINE = 0x0a;
const SPACE = 0x20;
const BACKTICK = 0x60;

/** What a line starts: a block rule's line, each told by its first characters, or plain text. */
const PLAIN = 0;
const QUOTE = 1;
const LIST = 2;
const HEADING = 3;
/** The first line of a fenced block that has found its closing line. */
const FENCE = 4;

/** Characters that end a line for a pattern's "." besides the newline the text is cut at. */
function isLineTerminator(code: number): boolean {
  return code === 0x0d || code === 0x2028 || code === 0x2029;
}

function isAsciiLetterOrDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

// The lines are read in place, as [start, end) of the text, so that telling their kind makes no
// strings: only what goes to the line parser is cut out.

/** Any number of spaces, a marker ("-", "*", or a digit or letter and "."), a space and one more character. */
function isListLine(text: string, start: number, end: number): boolean {
  let i = start;
  while (i < end && text.charCodeAt(i) === SPACE) i += 1;
  if (i + 2 >= end) return false;
  const code = text.charCodeAt(i);
  let markerEnd: number;
  if (code === 0x2d || code === 0x2a) markerEnd = i + 1;
  else if (isAsciiLetterOrDigit(code) && text.charCodeAt(i + 1) === 0x2e) markerEnd = i + 2;
  else return false;
  return markerEnd + 1 < end && text.charCodeAt(markerEnd) === SPACE && !isLineTerminator(text.charCodeAt(markerEnd + 1));
}

/**
 * Where a heading's text starts: one to six "#", one or more spaces, then at least one character
 * to the end of the line, none of them a line terminator; -1 when the line is no heading. A line
 * of hashes and only spaces keeps one space as its text, as the pattern's backtracking gives.
 */
function headingTextStart(text: string, start: number, end: number): number {
  let hashesEnd = start;
  while (hashesEnd < end && hashesEnd - start < 7 && text.charCodeAt(hashesEnd) === 0x23) hashesEnd += 1;
  const hashes = hashesEnd - start;
  if (hashes === 0 || hashes > 6) return -1;
  let textStart = hashesEnd;
  while (textStart < end && text.charCodeAt(textStart) === SPACE) textStart += 1;
  if (textStart === hashesEnd) return -1;
  if (textStart === end) return textStart - hashesEnd >= 2 ? textStart - 1 : -1;
  for (let i = textStart; i < end; i += 1) if (isLineTerminator(text.charCodeAt(i))) return -1;
  return textStart;
}

/** The kind of a line that is no heading. */
function kindOf(text: string, start: number, end: number): number {
  if (start === end) return PLAIN;
  if (text.charCodeAt(start) === 0x3e) return QUOTE;
  return isListLine(text, start, end) ? LIST : PLAIN;
}

/** The length of the run of three or more backticks a line starts with, or 0. */
function fenceRun(text: string, start: number, end: number): number {
  let i = start;
  while (i < end && text.charCodeAt(i) === BACKTICK) i += 1;
  return i - start >= 3 ? i - start : 0;
}

function lineEnd(text: string, start: number): number {
  const newline = text.indexOf('\n', start);
  return newline === -1 ? text.length : newline;
}

function firstAtOrAfter(sorted: number[], from: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (sorted[mid] < from) low = mid + 1;
    else high = mid;
  }
  return low < sorted.length ? sorted[low] : -1;
}

/**
 * The fenced blocks, as a map from the start of each opening line to the start of its closing
 * line. A fence opens with three or more backticks and an info string without blanks, and closes
 * with as many backticks and only spaces. Fenced code is the first block rule, so the earliest
 * opening with a closing of its length at least two lines further on takes it, and the search
 * goes on after that closing.
 */
function findFences(text: string): Map<number, number> | undefined {
  const openings: number[] = [];
  const closings = new Map<number, number[]>();
  for (let at = text.indexOf('```'); at !== -1; at = text.indexOf('```', lineEnd(text, at))) {
    if (at > 0 && text.charCodeAt(at - 1) !== NEWLINE) continue;
    const end = lineEnd(text, at);
    const run = fenceRun(text, at, end);
    let opens = true;
    let closes = true;
    for (let i = at + run; i < end; i += 1) {
      const code = text.charCodeAt(i);
      if (isWhitespaceCode(code)) opens = false;
      if (code !== SPACE) closes = false;
    }
    if (opens) openings.push(at);
    if (!closes) continue;
    const list = closings.get(run);
    if (list) list.push(at);
    else closings.set(run, [at]);
  }
  if (openings.length === 0 || closings.size === 0) return undefined;
  const fences = new Map<number, number>();
  let from = 0;
  for (const open of openings) {
    if (open < from) continue;
    const list = closings.get(fenceRun(text, open, lineEnd(text, open)));
    const insideEnd = lineEnd(text, lineEnd(text, open) + 1);
    const close = list && insideEnd < text.length ? firstAtOrAfter(list, insideEnd + 1) : -1;
    if (close === -1) continue;
    fences.set(open, close);
    from = close + 1;
  }
  return fences;
}

/**
 * The fence's info string reaches two attributes. The composer hands this parser
 * escaped text, but the attribute must stay closed whatever a caller passes, so
 * quotes and angle brackets are escaped here too; entities already present stay.
 */
function escapeAttributeText(text: string): string {
  return text
    .replace(/&(?!(?:#[0-9]+|#x[0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);)/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function fenceAttributes(info: string): string {
  const dot = info.lastIndexOf('.');
  const language = dot === -1 ? info : info.slice(dot + 1);
  let attributes = '';
  if (language !== '') attributes += ` class="language-${escapeAttributeText(language)}"`;
  if (dot !== -1) attributes += ` data-label="${escapeAttributeText(info)}"`;
  return attributes;
}

/** The block from the opening line at `open` to the closing line at `close`, its lines with their newlines unparsed. */
function fenceHtml(text: string, open: number, close: number): string {
  const openEnd = lineEnd(text, open);
  const run = fenceRun(text, open, openEnd);
  const fence = text.slice(open, open + run);
  const body = text.slice(openEnd + 1, close);
  return `<pre data-md="${fence}"><code${fenceAttributes(text.slice(open + run, openEnd))}>${body}</code></pre>`;
}

function quoteLineHtml(text: string, start: number, end: number, lineParser: LineParser): string {
  let contentStart = start + 1;
  while (contentStart < end && text.charCodeAt(contentStart) === SPACE) contentStart += 1;
  return `${lineParser(text.slice(contentStart, end))}<br/>`;
}

/** By level, a heading's opening and closing tags. */
const HEADING_OPEN = Array.from({ length: 7 }, (_, level) => `<h${level} data-md="${'#'.repeat(level)}">`);
const HEADING_CLOSE = Array.from({ length: 7 }, (_, level) => `</h${level}>`);

function headingHtml(text: string, start: number, end: number, textStart: number, lineParser: LineParser): string {
  let level = 0;
  while (text.charCodeAt(start + level) === 0x23) level += 1;
  return HEADING_OPEN[level] + lineParser(text.slice(textStart, end)) + HEADING_CLOSE[level];
}

function plainLineHtml(text: string, start: number, end: number, lineParser: LineParser): string {
  const line = text.slice(start, end);
  if (text.charCodeAt(start) !== 0x5c) return lineParser(line);
  const escaped = splitEscapedBlockMarker(line);
  return escaped ? escaped[0] + lineParser(escaped[1]) : lineParser(line);
}

/**
 * Block Markdown: fenced code, then quotes, then lists, then headings; the first
 * rule found anywhere in a part splits it, and the pieces before and after are
 * parsed the same way. The rules' lines never overlap (a quote line starts with
 * ">", a heading with "#", a fence with backticks, a list item with neither), so
 * once the fences are paired that comes to one pass over the lines: each run of
 * quote lines is a quote, each run of list lines a list, each heading line a
 * heading, and each run of other lines plain lines joined with breaks.
 */
export function parseBlockMarkdown(text: string, lineParser: LineParser): string {
  if (text === '') return '';
  const n = text.length;
  const fences = text.includes('```') ? findFences(text) : undefined;
  // The line [start, end) being read and its kind; past the last line, start is n + 1.
  let start = 0;
  let end = lineEnd(text, 0);
  let kind = 0;
  // Where the text of the heading being read starts.
  let headingStart = -1;
  const read = () => {
    if (fences?.has(start)) kind = FENCE;
    else if (start < end && text.charCodeAt(start) === 0x23) {
      headingStart = headingTextStart(text, start, end);
      kind = headingStart === -1 ? PLAIN : HEADING;
    } else kind = kindOf(text, start, end);
  };
  const next = () => {
    start = end + 1;
    if (start <= n) {
      end = lineEnd(text, start);
      read();
    }
  };
  read();
  // What the line parser makes of an empty line, asked once: a message of many blank lines would
  // otherwise ask it once for each.
  let empty: string | undefined;
  const emptyLine = () => (empty ??= lineParser(''));
  let html = '';
  while (start <= n) {
    switch (kind) {
      case FENCE: {
        const close = fences!.get(start)!;
        html += fenceHtml(text, start, close);
        start = close;
        end = lineEnd(text, close);
        next();
        break;
      }
      case HEADING:
        html += headingHtml(text, start, end, headingStart, lineParser);
        next();
        break;
      case QUOTE:
        html += '<blockquote data-md=">">';
        do {
          html += quoteLineHtml(text, start, end, lineParser);
          next();
        } while (start <= n && kind === QUOTE);
        html += '</blockquote>';
        break;
      case LIST: {
        const items: ListLine[] = [];
        do {
          items.push(readListLine(text, start, end)!);
          next();
        } while (start <= n && kind === LIST);
        html += buildListHtml(items, lineParser);
        break;
      }
      default:
        // The empty line after a final newline gives nothing when a block comes right before it.
        if (start === n) {
          start = n + 1;
          break;
        }
        // Plain lines end with a break, all but the text's last; a run that a block follows
        // ends with its own empty line.
        do {
          html += start === end ? emptyLine() : plainLineHtml(text, start, end, lineParser);
          if (end < n) html += '<br/>';
          next();
        } while (start <= n && kind === PLAIN);
        if (start <= n) html += emptyLine();
    }
  }
  return html;
}
