import { splitEscapedBlockMarker } from './escape.ts';
import { buildListHtml, parseListLines } from './list.ts';

type LineParser = (text: string) => string;

const QUOTE_LINE = /^>/;
const LIST_LINE = /^ *(?:[-*]|[A-Za-z0-9]\.) ./;
const HEADING_LINE = /^(#{1,6}) +(.+)$/;
const FENCE_OPEN = /^(`{3,})(?!`)(\S*)$/;
const FENCE_CLOSE = /^(`{3,}) *$/;

/** A block found over the lines [first, last] of the text. */
type BlockMatch = { first: number; last: number; html: (lineParser: LineParser) => string };

/**
 * The text as lines, with per-line answers computed once. Blocks always start
 * and end at line boundaries, so every part that the parser recurses into is a
 * range of lines and each rule is found with a table look-up.
 */
class BlockScanner {
  readonly lines: string[];
  private nextQuote: Int32Array;
  private nextList: Int32Array;
  private nextHeading: Int32Array;
  private nextFence: Int32Array;
  private fenceClosings = new Map<number, number[]>();
  /** A line range known to hold no fenced block, so later parts inside it skip the search. */
  private noFence: [number, number] | undefined;

  constructor(text: string) {
    this.lines = text.split('\n');
    const count = this.lines.length;
    const table = (test: (line: string) => boolean) => {
      const next = new Int32Array(count + 1);
      next[count] = count;
      for (let i = count - 1; i >= 0; i -= 1) next[i] = test(this.lines[i]) ? i : next[i + 1];
      return next;
    };
    this.nextQuote = table((line) => QUOTE_LINE.test(line));
    this.nextList = table((line) => LIST_LINE.test(line));
    this.nextHeading = table((line) => HEADING_LINE.test(line));
    this.nextFence = table((line) => FENCE_OPEN.test(line));
    this.lines.forEach((line, index) => {
      const close = FENCE_CLOSE.exec(line);
      if (!close) return;
      const size = close[1].length;
      const list = this.fenceClosings.get(size) ?? [];
      list.push(index);
      this.fenceClosings.set(size, list);
    });
  }

  private firstClosing(size: number, from: number): number {
    const list = this.fenceClosings.get(size);
    if (!list) return -1;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (list[mid] < from) low = mid + 1;
      else high = mid;
    }
    return low < list.length ? list[low] : -1;
  }

  findFence(a: number, b: number): BlockMatch | undefined {
    if (this.noFence && a >= this.noFence[0] && b <= this.noFence[1]) return undefined;
    for (let open = this.nextFence[a]; open < b; open = this.nextFence[open + 1]) {
      const [, fence, info] = FENCE_OPEN.exec(this.lines[open])!;
      const close = this.firstClosing(fence.length, open + 2);
      if (close === -1 || close >= b) continue;
      return {
        first: open,
        last: close,
        html: () => {
          const body = this.lines.slice(open + 1, close).map((line) => `${line}\n`).join('');
          return `<pre data-md="${fence}"><code${fenceAttributes(info)}>${body}</code></pre>`;
        },
      };
    }
    this.noFence = [a, b];
    return undefined;
  }

  findQuote(a: number, b: number): BlockMatch | undefined {
    const first = this.nextQuote[a];
    if (first >= b) return undefined;
    let last = first;
    while (last + 1 < b && this.nextQuote[last + 1] === last + 1) last += 1;
    return {
      first,
      last,
      html: (lineParser) => {
        let html = '<blockquote data-md=">">';
        for (let i = first; i <= last; i += 1) html += `${lineParser(this.lines[i].replace(/^> */, ''))}<br/>`;
        return `${html}</blockquote>`;
      },
    };
  }

  findList(a: number, b: number): BlockMatch | undefined {
    const first = this.nextList[a];
    if (first >= b) return undefined;
    let last = first;
    while (last + 1 < b && this.nextList[last + 1] === last + 1) last += 1;
    return {
      first,
      last,
      html: (lineParser) => buildListHtml(parseListLines(this.lines.slice(first, last + 1).join('\n')), lineParser),
    };
  }

  findHeading(a: number, b: number): BlockMatch | undefined {
    const line = this.nextHeading[a];
    if (line >= b) return undefined;
    return {
      first: line,
      last: line,
      html: (lineParser) => {
        const [, hashes, rest] = HEADING_LINE.exec(this.lines[line])!;
        const level = hashes.length;
        return `<h${level} data-md="${hashes}">${lineParser(rest)}</h${level}>`;
      },
    };
  }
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

function plainLines(lines: string[], lineParser: LineParser): string {
  return lines
    .map((line) => {
      const escaped = splitEscapedBlockMarker(line);
      return escaped ? escaped[0] + lineParser(escaped[1]) : lineParser(line);
    })
    .join('<br/>');
}

/**
 * Block Markdown: fenced code, then quotes, then lists, then headings; the first
 * rule found anywhere in a part splits it, and the pieces before and after are
 * parsed the same way.
 */
export function parseBlockMarkdown(text: string, lineParser: LineParser): string {
  if (text === '') return '';
  const scanner = new BlockScanner(text);
  const count = scanner.lines.length;
  const out: string[] = [];
  // A part is the lines [a, b); every part but the last ends with the newline of its last line.
  const tasks: Array<[number, number] | string> = [[0, count]];
  while (tasks.length > 0) {
    const task = tasks.pop()!;
    if (typeof task === 'string') {
      out.push(task);
      continue;
    }
    const [a, b] = task;
    if (a >= b || (b === count && a === count - 1 && scanner.lines[a] === '')) continue;
    const found =
      scanner.findFence(a, b) ?? scanner.findQuote(a, b) ?? scanner.findList(a, b) ?? scanner.findHeading(a, b);
    if (!found) {
      const lines = scanner.lines.slice(a, b);
      if (b < count) lines.push('');
      out.push(plainLines(lines, lineParser));
      continue;
    }
    tasks.push([found.last + 1, b], found.html(lineParser), [a, found.first]);
  }
  return out.join('');
}
