// The code-editing keys of a plain text area, as pure edits of its text and selection, so the
// rules can be checked without a DOM. An edit replaces one range and sets a new selection.

export type Direction = 'forward' | 'backward' | 'none';
export type Cursor = { start: number; end: number; direction: Direction };
export type TextEdit = { from: number; to: number; insert: string; select: Cursor };

export const cursorHasSelection = (cursor: Cursor) => cursor.start !== cursor.end;

const lineBeginIndex = (text: string, pos: number) => text.lastIndexOf('\n', pos - 1) + 1;
function lineEndIndex(text: string, pos: number) {
  const index = text.indexOf('\n', pos);
  return index < 0 ? text.length : index;
}

/** Every line the cursor touches, from the line of its start to the line of its end. */
export function cursorLines(text: string, cursor: Cursor): Cursor {
  return { start: lineBeginIndex(text, cursor.start), end: lineEndIndex(text, cursor.end), direction: 'none' };
}

const lineIntent = (text: string, cursor: Cursor) => {
  const lines = cursorLines(text, cursor);
  return /^[ \t\r\n]*/.exec(text.slice(lines.start, lines.end))?.[0] ?? '';
};

export function deselect(cursor: Cursor): Cursor {
  const at = cursor.direction === 'backward' ? cursor.start : cursor.end;
  return { start: at, end: at, direction: 'none' };
}

export function moveForward(text: string, cursor: Cursor, indent: string): TextEdit {
  const lines = cursorLines(text, cursor);
  const parts = text.slice(lines.start, lines.end).split('\n');
  const start = cursor.start === lines.start ? cursor.start : cursor.start + indent.length;
  return {
    from: lines.start,
    to: lines.end,
    insert: parts.map((line) => indent + line).join('\n'),
    select: { start, end: cursor.end + indent.length * parts.length, direction: cursor.direction },
  };
}

export function moveBackward(text: string, cursor: Cursor, indent: string): TextEdit {
  const lines = cursorLines(text, cursor);
  const removed: number[] = [];
  const parts = text
    .slice(lines.start, lines.end)
    .split('\n')
    .map((line) => {
      const cut = line.startsWith(indent) ? indent.length : (/^[ \t]*/.exec(line)?.[0].length ?? 0);
      removed.push(cut);
      return line.slice(cut);
    });
  const insert = parts.join('\n');
  const firstCut = removed[0] ?? 0;
  const totalCut = removed.reduce((sum, cut) => sum + cut, 0);
  const lastLineBegin = lines.start + insert.lastIndexOf('\n') + 1;
  return {
    from: lines.start,
    to: lines.end,
    insert,
    select: {
      start: Math.max(cursor.start - firstCut, lines.start),
      end: Math.max(lastLineBegin, cursor.end - totalCut),
      direction: cursor.direction,
    },
  };
}

const caretAfter = (at: number, insert: string): Cursor => ({ start: at + insert.length, end: at + insert.length, direction: 'none' });

export function addNewLine(text: string, cursor: Cursor): TextEdit {
  const insert = `\n${lineIntent(text, cursor)}`;
  return { from: cursor.start, to: cursor.end, insert, select: caretAfter(cursor.start, insert) };
}

export function addNextLine(text: string, cursor: Cursor): TextEdit {
  const at = cursorLines(text, cursor).end;
  const insert = `\n${lineIntent(text, cursor)}`;
  return { from: at, to: at, insert, select: caretAfter(at, insert) };
}

export function addPreviousLine(text: string, cursor: Cursor): TextEdit {
  const begin = cursorLines(text, cursor).start;
  const intent = lineIntent(text, cursor);
  // On the first line there is no line to open after: the new line goes above it.
  if (begin === 0) return { from: 0, to: 0, insert: `${intent}\n`, select: caretAfter(0, intent) };
  const insert = `\n${intent}`;
  return { from: begin - 1, to: begin - 1, insert, select: caretAfter(begin - 1, insert) };
}

export type CodeKey = 'Tab' | 'Shift+Tab' | 'Enter' | 'Mod+Enter' | 'Mod+Shift+Enter' | 'Escape';

/** The exact key combination, or nothing: a modifier the binding does not name matches nothing. */
export function readCodeKey(
  event: { key: string; shiftKey: boolean; ctrlKey: boolean; metaKey: boolean; altKey: boolean },
  mac: boolean,
): CodeKey | undefined {
  const mod = mac ? event.metaKey : event.ctrlKey;
  const otherMod = mac ? event.ctrlKey : event.metaKey;
  if (event.altKey || otherMod) return undefined;
  if (event.key === 'Tab' && !mod) return event.shiftKey ? 'Shift+Tab' : 'Tab';
  if (event.key === 'Enter') {
    if (!mod) return 'Enter';
    return event.shiftKey ? 'Mod+Shift+Enter' : 'Mod+Enter';
  }
  if (event.key === 'Escape' && !mod && !event.shiftKey) return 'Escape';
  return undefined;
}

/** The edit a key makes, or a new selection alone (Escape), or nothing. */
export function codeKeyEdit(key: CodeKey, text: string, cursor: Cursor, indent: string): TextEdit | Cursor | undefined {
  const selected = cursorHasSelection(cursor);
  switch (key) {
    case 'Tab':
      if (selected) return moveForward(text, cursor, indent);
      return { from: cursor.start, to: cursor.end, insert: indent, select: caretAfter(cursor.start, indent) };
    case 'Shift+Tab': {
      const edit = moveBackward(text, cursor, indent);
      return selected ? edit : { ...edit, select: deselect(edit.select) };
    }
    case 'Enter':
      return addNewLine(text, cursor);
    case 'Mod+Enter':
      return addNextLine(text, cursor);
    case 'Mod+Shift+Enter':
      return addPreviousLine(text, cursor);
    case 'Escape':
      return selected ? deselect(cursor) : undefined;
  }
}
