/*
 * Turns key presses into formatting changes on a Slate editor. handleFormattingKeys tries
 * Backspace, then the reset keys, then the block, heading and mark tables, and stops at the first
 * one that applies. A true result means the key was used and the caller must cancel its default
 * action; false leaves the key to the editing surface. The changes themselves are made by the
 * functions in operations.ts, which work on the editor's current selection.
 */
import { isHotkey } from 'is-hotkey';
import { Editor, Node } from 'slate';
import { MarkFormat, NodeType } from './types.ts';
import type { HeadingLevel } from './types.ts';
import {
  clearMarks,
  hasAnyMark,
  isInsideNodeType,
  lineAtCaretStart,
  switchBlockType,
  toggleMarkFormat,
} from './operations.ts';

/**
 * In is-hotkey, mod means Command on Apple platforms and Ctrl elsewhere, and a shortcut matches
 * only with exactly the modifiers it names.
 */
export const MARK_SHORTCUTS: Record<string, MarkFormat> = {
  'mod+b': MarkFormat.Bold,
  'mod+i': MarkFormat.Italic,
  'mod+u': MarkFormat.Underline,
  'mod+s': MarkFormat.StrikeThrough,
  'mod+[': MarkFormat.Code,
  'mod+h': MarkFormat.Spoiler,
};

export const BLOCK_SHORTCUTS: Record<string, NodeType> = {
  'mod+7': NodeType.OrderedList,
  'mod+8': NodeType.UnorderedList,
  "mod+'": NodeType.BlockQuote,
  'mod+;': NodeType.CodeBlock,
};

export const HEADING_SHORTCUTS: Record<string, HeadingLevel> = {
  'mod+1': 1,
  'mod+2': 2,
  'mod+3': 3,
};

/** What the handler reads of a key event; DOM and React keyboard events both fit. */
export type FormattingKeyEvent = {
  key: string;
  which?: number;
  keyCode?: number;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  preventDefault: () => void;
};

/**
 * A hotkey list matches when one of its entries does. The comparison uses the numeric which of the
 * event, not its key text, so an event without which matches nothing here.
 */
const matches = (hotkey: string | string[], event: FormattingKeyEvent) => isHotkey(hotkey, event as unknown as KeyboardEvent);

/**
 * Typed as plain strings so that includes accepts the type of any element.
 */
const LINES_OF_WRAPPERS: string[] = [NodeType.CodeLine, NodeType.QuoteLine, NodeType.ListItem];

/**
 * Backspace at the very start of a line. A heading, or the first or last line of a
 * wrapper, becomes a paragraph; anything else joins the end of the line before it,
 * the core's own delete, which keeps all of the user's text.
 */
function handleBackspaceAtLineStart(editor: Editor): boolean {
  const entry = lineAtCaretStart(editor);
  if (!entry) return false;
  const [line, path] = entry;
  if (line.type === NodeType.Heading) {
    switchBlockType(editor, NodeType.Paragraph);
    return true;
  }
  if (LINES_OF_WRAPPERS.includes(line.type)) {
    const parent = Node.parent(editor, path);
    const index = path[path.length - 1];
    // The line sits at an edge of its wrapper, so taking it out leaves at most one remaining
    // piece. With lines a, b, c, Backspace in a gives a paragraph a followed by a wrapper of b and
    // c.
    if (index === 0 || index === parent.children.length - 1) {
      switchBlockType(editor, NodeType.Paragraph);
      return true;
    }
  }
  // Reached by paragraphs and by middle lines of a wrapper. At the very start of the document
  // there is nothing to join, yet the key still counts as handled.
  Editor.deleteBackward(editor, { unit: 'character' });
  return true;
}

export function handleFormattingKeys(editor: Editor, event: FormattingKeyEvent): boolean {
  if (matches('backspace', event)) return handleBackspaceAtLineStart(editor);

  if (matches(['mod+e', 'escape'], event)) {
    // Marks go first, so in bold heading text one press clears the bold and a second press turns
    // the heading into a paragraph.
    if (hasAnyMark(editor)) {
      clearMarks(editor);
      return true;
    }
    // One paragraph anywhere in the selection is enough to leave the key alone, which lets Escape
    // reach other handlers.
    if (!editor.selection || isInsideNodeType(editor, NodeType.Paragraph)) return false;
    switchBlockType(editor, NodeType.Paragraph);
    return true;
  }

  const block = Object.keys(BLOCK_SHORTCUTS).find((hotkey) => matches(hotkey, event));
  if (block) {
    event.preventDefault();
    switchBlockType(editor, BLOCK_SHORTCUTS[block]);
    return true;
  }

  const heading = Object.keys(HEADING_SHORTCUTS).find((hotkey) => matches(hotkey, event));
  if (heading) {
    // Pressing any heading key inside a heading gives a paragraph, even when the levels differ,
    // because switchBlockType compares only the type.
    switchBlockType(editor, NodeType.Heading, { level: HEADING_SHORTCUTS[heading] });
    return true;
  }

  const mark = Object.keys(MARK_SHORTCUTS).find((hotkey) => matches(hotkey, event));
  // Code lines take no marks, so the key falls through to false there.
  if (mark && !isInsideNodeType(editor, NodeType.CodeBlock)) {
    event.preventDefault();
    toggleMarkFormat(editor, MARK_SHORTCUTS[mark]);
    return true;
  }
  return false;
}
