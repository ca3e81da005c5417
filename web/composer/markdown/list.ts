export type ListType = 'ul' | 'ol';

/**
 * Which list a line belongs to: a bullet list of "*" or of "-", or an ordered list. A dash is
 * the bullet most people type, so it makes an unordered list as "*" does; the two stay apart
 * so that editing the message gives back the marker that was typed.
 */
export type ListKind = '*' | '-' | 'ol';

/** One line of a Markdown list block. */
export type ListLine = {
  /** Leading blanks; nesting follows it. */
  indent: number;
  marker: string;
  content: string;
  type: ListType;
  kind: ListKind;
};

function listKind(marker: string): ListKind {
  return marker === '*' || marker === '-' ? marker : 'ol';
}

function isAsciiLetterOrDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/**
 * One line of a list block, the line [start, end) of `text`: any number of spaces, a marker
 * ("-", "*", or a digit or letter and "."), one or more spaces and the content; nothing when the
 * line is no list item. The content runs to the end of the line whatever it holds: a carriage
 * return or a line separator pasted into an item must not make the item, or the whole list,
 * vanish.
 */
export function readListLine(text: string, start = 0, end = text.length): ListLine | undefined {
  let markerStart = start;
  while (markerStart < end && text.charCodeAt(markerStart) === 0x20) markerStart += 1;
  const code = markerStart < end ? text.charCodeAt(markerStart) : -1;
  let markerEnd: number;
  if (code === 0x2d || code === 0x2a) markerEnd = markerStart + 1;
  else if (isAsciiLetterOrDigit(code) && markerStart + 1 < end && text.charCodeAt(markerStart + 1) === 0x2e) {
    markerEnd = markerStart + 2;
  }
  else return undefined;
  let contentStart = markerEnd;
  while (contentStart < end && text.charCodeAt(contentStart) === 0x20) contentStart += 1;
  if (contentStart === markerEnd) return undefined;
  const marker = text.slice(markerStart, markerEnd);
  const kind = listKind(marker);
  return {
    indent: markerStart - start,
    marker,
    content: text.slice(contentStart, end),
    type: kind === 'ol' ? 'ol' : 'ul',
    kind,
  };
}

export function parseListLines(block: string): ListLine[] {
  const body = block.endsWith('\n') ? block.slice(0, -1) : block;
  const lines: ListLine[] = [];
  for (const line of body.split('\n')) {
    const item = readListLine(line);
    if (item) lines.push(item);
  }
  return lines;
}

function openList(line: ListLine): string {
  if (line.kind !== 'ol') return `<ul data-md="${line.kind}">`;
  const counter = /^([A-Za-z0-9])\.$/.exec(line.marker)?.[1];
  const start = counter !== undefined && /[0-9]/.test(counter) ? counter : undefined;
  const type = counter !== undefined && /[aAiI]/.test(counter) ? counter : undefined;
  let html = `<ol data-md="${type ?? start ?? '-'}"`;
  if (start !== undefined) html += ` start="${start}"`;
  if (type !== undefined) html += ` type="${type}"`;
  return html + '>';
}

/** Lists nest by indent; only the first marker of a list decides its tag. */
export function buildListHtml(lines: ListLine[], lineParser: (text: string) => string): string {
  const open: ListLine[] = [];
  let html = '';
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    const previous = lines[index - 1];
    let opens = false;
    if (!previous || line.indent > previous.indent) {
      opens = true;
    } else if (line.indent === previous.indent) {
      html += '</li>';
      if (line.kind !== previous.kind) {
        html += `</${open.pop()?.type}>`;
        opens = true;
      }
    } else {
      html += '</li>';
      while (open.length > line.indent + 1) html += `</${open.pop()?.type}></li>`;
      if (line.kind !== open[open.length - 1]?.kind) {
        html += `</${open.pop()?.type}>`;
        opens = true;
      }
    }
    if (opens) {
      open.push(line);
      html += openList(line);
    }
    html += `<li><p>${lineParser(line.content)}</p>`;
  }
  if (lines.length > 0) html += '</li>';
  while (open.length > 0) html += `</${open.pop()?.type}>`;
  return html;
}
