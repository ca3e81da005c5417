import { splitEscapedBlockMarker } from './escape.ts';
import { buildListHtml, readListLine } from './list.ts';
import type { ListLine } from './list.ts';
import { isWhitespaceCode } from './urlContext.ts';

type LineParser = (text: string) => string;

const HEADING_LINE = /^(#{1,6}) +(.+)$/;

const BACKTICK = 0x60;
const SPACE = 0x20;

/** What one line can start: the block rules, each told by its first characters. */
const Kind = { Plain: 0, Quote: 1, List: 2, Heading: 3 } as const;
type Kind = (typeof Kind)[keyof typeof Kind];

/** Characters that end a line for a pattern's "." besides the newline the text was split at. */
function isLineTerminator(code: number): boolean {
  return code === 0x0d || code === 0x2028 || code === 0x2029;
}

function isAsciiLetterOrDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/** Any number of spaces, a marker ("-", "*", or a digit or letter and "."), a space and one more character. */
function isListLine(line: string): boolean {
  let i = 0;
  while (line.charCodeAt(i) === SPACE) i += 1;
  const code = line.charCodeAt(i);
  let markerEnd: number;
  if (code === 0x2d || code === 0x2a) markerEnd = i + 1;
  else if (isAsciiLetterOrDigit(code) && line.charCodeAt(i + 1) === 0x2e) markerEnd = i + 2;
  else return false;
  return line.charCodeAt(markerEnd) === SPACE && markerEnd + 1 < line.length && !isLineTerminator(line.charCodeAt(markerEnd + 1));
}

function kindOf(line: string): Kind {
  const first = line.charCodeAt(0);
  if (first === 0x3e) return Kind.Quote;
  if (first === 0x23) return HEADING_LINE.test(line) ? Kind.Heading : Kind.Plain;
  return isListLine(line) ? Kind.List : Kind.Plain;
}

/** The length of the run of three or more backticks a line starts with, or 0. */
function fenceRun(line: string): number {
  let run = 0;
  while (line.charCodeAt(run) === BACKTICK) run += 1;
  return run >= 3 ? run : 0;
}

/** A fence that can open: the backticks, then an info string without blanks up to the end of the line. */
function opensFence(line: string, run: number): boolean {
  for (let i = run; i < line.length; i += 1) if (isWhitespaceCode(line.charCodeAt(i))) return false;
  return true;
}

/** A fence that can close: the backticks, then only spaces. */
function closesFence(line: string, run: number): boolean {
  for (let i = run; i < line.length; i += 1) if (line.charCodeAt(i) !== SPACE) return false;
  return true;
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
 * The fenced blocks, as a map from each opening line to its closing line. Fenced code is the
 * first block rule, so the earliest opening that has a closing of its length at least two lines
 * further on takes it, and the search goes on after that closing.
 */
function findFences(lines: string[]): Map<number, number> | undefined {
  let openings: number[] | undefined;
  let closings: Map<number, number[]> | undefined;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    if (line.charCodeAt(0) !== BACKTICK) continue;
    const run = fenceRun(line);
    if (run === 0) continue;
    if (opensFence(line, run)) (openings ??= []).push(i);
    if (closesFence(line, run)) {
      closings ??= new Map();
      const list = closings.get(run);
      if (list) list.push(i);
      else closings.set(run, [i]);
    }
  }
  if (!openings || !closings) return undefined;
  const fences = new Map<number, number>();
  let from = 0;
  for (const open of openings) {
    if (open < from) continue;
    const list = closings.get(fenceRun(lines[open]));
    const close = list ? firstAtOrAfter(list, open + 2) : -1;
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

function fenceHtml(lines: string[], open: number, close: number): string {
  const run = fenceRun(lines[open]);
  let body = '';
  for (let i = open + 1; i < close; i += 1) body += `${lines[i]}\n`;
  return `<pre data-md="${'`'.repeat(run)}"><code${fenceAttributes(lines[open].slice(run))}>${body}</code></pre>`;
}

function quoteLineHtml(line: string, lineParser: LineParser): string {
  let start = 1;
  while (line.charCodeAt(start) === SPACE) start += 1;
  return `${lineParser(line.slice(start))}<br/>`;
}

function headingHtml(line: string, lineParser: LineParser): string {
  const [, hashes, rest] = HEADING_LINE.exec(line)!;
  const level = hashes.length;
  return `<h${level} data-md="${hashes}">${lineParser(rest)}</h${level}>`;
}

function plainLineHtml(line: string, lineParser: LineParser): string {
  if (line.charCodeAt(0) !== 0x5c) return lineParser(line);
  const escaped = splitEscapedBlockMarker(line);
  return escaped ? escaped[0] + lineParser(escaped[1]) : lineParser(line);
}

/**
 * Block Markdown: fenced code, then quotes, then lists, then headings; the first
 * rule found anywhere in a part splits it, and the pieces before and after are
 * parsed the same way. The rules' lines never overlap (a quote line starts with
 * ">", a heading with "#", a fence with backticks, a list item with neither), so
 * once the fences are paired that comes to one pass: each run of quote lines is a
 * quote, each run of list lines a list, each heading line a heading, and each run
 * of other lines plain lines joined with breaks.
 */
export function parseBlockMarkdown(text: string, lineParser: LineParser): string {
  if (text === '') return '';
  const lines = text.split('\n');
  const count = lines.length;
  const fences = text.includes('```') ? findFences(lines) : undefined;
  const kinds = new Uint8Array(count);
  for (let i = 0; i < count; i += 1) kinds[i] = kindOf(lines[i]);
  const isPlain = (i: number) => kinds[i] === Kind.Plain && !fences?.has(i);
  let html = '';
  let i = 0;
  while (i < count) {
    const close = fences?.get(i);
    if (close !== undefined) {
      html += fenceHtml(lines, i, close);
      i = close + 1;
      continue;
    }
    const kind = kinds[i];
    if (kind === Kind.Heading) {
      html += headingHtml(lines[i], lineParser);
      i += 1;
      continue;
    }
    let end = i + 1;
    if (kind === Kind.Plain) while (end < count && isPlain(end)) end += 1;
    else while (end < count && kinds[end] === kind) end += 1;
    if (kind === Kind.Quote) {
      html += '<blockquote data-md=">">';
      for (let line = i; line < end; line += 1) html += quoteLineHtml(lines[line], lineParser);
      html += '</blockquote>';
    } else if (kind === Kind.List) {
      const items: ListLine[] = [];
      for (let line = i; line < end; line += 1) items.push(readListLine(lines[line])!);
      html += buildListHtml(items, lineParser);
    } else if (!(i === count - 1 && i > 0 && lines[i] === '')) {
      // Plain lines end with a break, all but the text's last; the empty line after a final
      // newline gives nothing when a block comes right before it.
      for (let line = i; line < end; line += 1) {
        html += plainLineHtml(lines[line], lineParser);
        if (line < count - 1) html += '<br/>';
      }
      if (end < count) html += lineParser('');
    }
    i = end;
  }
  return html;
}
