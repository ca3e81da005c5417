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

const LIST_LINE = /^( *)([-*]|[A-Za-z0-9]\.) +(.*)$/;

export function parseListLines(block: string): ListLine[] {
  const body = block.endsWith('\n') ? block.slice(0, -1) : block;
  const lines: ListLine[] = [];
  for (const line of body.split('\n')) {
    const match = LIST_LINE.exec(line);
    if (!match) continue;
    const [, spaces, marker, content] = match;
    const kind = listKind(marker);
    lines.push({ indent: spaces.length, marker, content, type: kind === 'ol' ? 'ol' : 'ul', kind });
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
  const start = (line: ListLine) => {
    open.push(line);
    html += openList(line);
  };
  const closeTop = () => {
    html += `</${open.pop()?.type}>`;
  };
  lines.forEach((line, index) => {
    const previous = lines[index - 1];
    if (!previous || line.indent > previous.indent) {
      start(line);
    } else if (line.indent === previous.indent) {
      html += '</li>';
      if (line.kind !== previous.kind) {
        closeTop();
        start(line);
      }
    } else {
      html += '</li>';
      while (open.length > line.indent + 1) {
        closeTop();
        html += '</li>';
      }
      if (line.kind !== open[open.length - 1]?.kind) {
        closeTop();
        start(line);
      }
    }
    html += `<li><p>${lineParser(line.content)}</p>`;
  });
  if (lines.length > 0) html += '</li>';
  while (open.length > 0) closeTop();
  return html;
}
