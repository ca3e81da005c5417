/*
 * Reads and changes a Slate editor on behalf of the keyboard handler and the composer. The queries
 * work from the editor's selection or children and return false or undefined when there is nothing
 * to read. The transforms mostly act at the current selection, so callers place the caret first.
 * Block changes go through switchBlockType, which clearEditorContent and the key handler share.
 */
import { Editor, Element, Node, Point, Range, Text, Transforms } from 'slate';
import type { BaseRange, NodeEntry } from 'slate';
import { MARK_FORMATS, NodeType, WRAPPER_TYPES } from './types.ts';
import type {
  CommandElement,
  EditorElement,
  HeadingLevel,
  InlineElement,
  MarkFormat,
  TriggerPrefix,
  TriggerQuery,
} from './types.ts';

const isElementOfType = (type: NodeType) => (node: Node) => Element.isElement(node) && node.type === type;

// ---- Queries ----

export function hasMark(editor: Editor, format: MarkFormat): boolean {
  if (!editor.selection) return false;
  // Editor.marks prefers marks pending at the caret over those of the leaf, so a mark toggled
  // before typing already counts as set.
  return Editor.marks(editor)?.[format] === true;
}

export function hasAnyMark(editor: Editor): boolean {
  return MARK_FORMATS.some((format) => hasMark(editor, format));
}

export function isInsideNodeType(editor: Editor, type: NodeType): boolean {
  if (!editor.selection) return false;
  // Looks at every node the selection touches, ancestors included, so over several lines a single
  // match is enough.
  const [match] = Editor.nodes(editor, { match: isElementOfType(type), mode: 'all' });
  return match !== undefined;
}

export function getHeadingLevel(editor: Editor): HeadingLevel | undefined {
  if (!editor.selection) return undefined;
  // With several headings selected, the first in document order gives the level.
  const [match] = Editor.nodes(editor, { match: isElementOfType(NodeType.Heading), mode: 'all' });
  if (!match) return undefined;
  const [node] = match;
  return Element.isElement(node) && node.type === NodeType.Heading ? node.level : undefined;
}

/**
 * The word that ends at the caret: the walk goes back one position at a time
 * and stops at a blank, at a chip and at the start of the line.
 */
export function getWordBeforeCaret(editor: Editor): BaseRange | undefined {
  // Works only for a collapsed caret; a selected range has no word before it.
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return undefined;
  const caret = selection.anchor;
  let start: Point | undefined;
  let point = caret;
  for (;;) {
    const before = Editor.before(editor, point, { unit: 'character' });
    if (!before) break;
    const crossed = Editor.string(editor, { anchor: before, focus: point });
    // Crossing a chip or the border to the line above yields an empty string, since neither adds
    // text. That is what keeps the word inside its line.
    if (crossed === '' || crossed === ' ') break;
    start = before;
    point = before;
  }
  return start && { anchor: start, focus: caret };
}

export function getTriggerQuery(
  editor: Editor,
  range: BaseRange,
  prefixes: TriggerPrefix[],
): TriggerQuery | undefined {
  const text = Editor.string(editor, range);
  const prefix = prefixes.find((candidate) => text.startsWith(candidate));
  if (prefix === undefined) return undefined;
  // The range keeps the prefix so that replacing it removes the whole typed word, while text holds
  // just the part to search for.
  return { range, prefix, text: text.slice(prefix.length) };
}

export function isEditorEmpty(editor: Editor): boolean {
  if (editor.children.length !== 1) return false;
  const [node] = editor.children;
  // Editor.isEmpty accepts a single empty text leaf, so a line of blanks is not empty, and neither
  // is a list whose only item is.
  return Element.isElement(node) && Editor.isBlock(editor, node) && Editor.isEmpty(editor, node);
}

export function getLeadingCommand(editor: Editor): string | undefined {
  const [first] = editor.children;
  if (!Element.isElement(first) || first.type !== NodeType.Paragraph) return undefined;
  // Slate keeps a text leaf before an inline element, so a chip typed first still sits at index 1.
  const [lead, second] = first.children;
  if (!lead || !Text.isText(lead) || lead.text.trim() !== '') return undefined;
  if (!second || !Element.isElement(second) || second.type !== NodeType.Command) return undefined;
  return (second as CommandElement).command;
}

// ---- Transforms ----

export function toggleMarkFormat(editor: Editor, format: MarkFormat): void {
  if (!editor.selection) return;
  if (hasMark(editor, format)) Editor.removeMark(editor, format);
  else Editor.addMark(editor, format, true);
}

export function clearMarks(editor: Editor): void {
  MARK_FORMATS.forEach((format) => {
    if (hasMark(editor, format)) Editor.removeMark(editor, format);
  });
}

const isBlockElement = (editor: Editor) => (node: Node) =>
  Element.isElement(node) && Editor.isBlock(editor, node);

/** The line (lowest block) at the selection. */
function lineEntry(editor: Editor): NodeEntry<EditorElement> | undefined {
  // For a selection over several lines the search would begin at their common ancestor and miss
  // the lines, so callers work with a collapsed selection.
  return Editor.above(editor, { match: isBlockElement(editor), mode: 'lowest' }) as
    | NodeEntry<EditorElement>
    | undefined;
}

export type SwitchBlockOptions = { level?: HeadingLevel };

/**
 * Switches the line at the end of the selection to another block type; switching
 * to the type it already has makes it a paragraph. Wrappers are split around the
 * line first, so they never nest.
 */
export function switchBlockType(editor: Editor, type: NodeType, options?: SwitchBlockOptions): void {
  if (!editor.selection) return;
  // Normalizing waits until all steps are done, so the half-changed line between unwrapping and
  // wrapping is not processed.
  Editor.withoutNormalizing(editor, () => {
    Transforms.collapse(editor, { edge: 'end' });
    // Read after the collapse, so that only the last line counts, and before the unwrapping, which
    // would remove the wrapper being looked for.
    const active = isInsideNodeType(editor, type);
    // The split keeps the neighbours wrapped: taking b out of a list of a, b, c leaves one list
    // with a and another with c.
    Transforms.unwrapNodes(editor, {
      match: (node) => Element.isElement(node) && WRAPPER_TYPES.includes(node.type),
      split: true,
      mode: 'all',
    });
    const setLine = (lineType: NodeType, level?: HeadingLevel) => {
      const entry = lineEntry(editor);
      if (!entry) return;
      const [, path] = entry;
      if (lineType === NodeType.Heading) {
        Transforms.setNodes(editor, { type: lineType, level: level ?? 1 } as never, { at: path });
      } else {
        Transforms.setNodes(editor, { type: lineType } as never, { at: path });
        // Only headings carry a level, so it is removed when a heading becomes something else.
        Transforms.unsetNodes(editor, 'level', { at: path });
      }
      return path;
    };
    const wrapLine = (lineType: NodeType, wrapperType: NodeType) => {
      const path = setLine(lineType);
      // The line must have its inner type before it is wrapped, and setLine returns the path so
      // that the same line is wrapped.
      if (path) Transforms.wrapNodes(editor, { type: wrapperType, children: [] } as EditorElement, { at: path });
    };
    if (active) {
      // The line already had this type and has just left its wrapper, so making it a paragraph
      // completes the switch off.
      setLine(NodeType.Paragraph);
      return;
    }
    switch (type) {
      case NodeType.OrderedList:
      case NodeType.UnorderedList:
        wrapLine(NodeType.ListItem, type);
        return;
      case NodeType.CodeBlock:
        wrapLine(NodeType.CodeLine, NodeType.CodeBlock);
        return;
      case NodeType.BlockQuote:
        wrapLine(NodeType.QuoteLine, NodeType.BlockQuote);
        return;
      case NodeType.Heading:
        setLine(NodeType.Heading, options?.level ?? 1);
        return;
      default:
        setLine(type);
    }
  });
}

export function clearEditorContent(editor: Editor): void {
  if (!editor.selection) Transforms.select(editor, Editor.start(editor, []));
  Transforms.delete(editor, { at: { anchor: Editor.start(editor, []), focus: Editor.end(editor, []) } });
  // The steps below act at the selection, so the caret must stand in the one line that is left.
  Transforms.select(editor, Editor.start(editor, []));
  switchBlockType(editor, NodeType.Paragraph);
  clearMarks(editor);
  // The surviving leaf keeps the marks of the text it held; the empty document has none.
  Transforms.unsetNodes(editor, MARK_FORMATS, { at: [], match: Text.isText, mode: 'all' });
  // Marks pending at the caret would otherwise apply to the next typed character.
  editor.marks = null;
}

export function clearEditorHistory(editor: Editor): void {
  // Clearing the content is itself recorded as an undoable edit, so to keep undo from bringing the
  // text back, this must run after it.
  editor.history = { undos: [], redos: [] };
}

export function replaceRangeWithNode(editor: Editor, range: BaseRange, node: InlineElement): void {
  // Inserting over an expanded selection deletes the selected text first, which is how the node
  // takes the place of the range.
  Transforms.select(editor, range);
  Transforms.insertNodes(editor, node);
  Transforms.collapse(editor, { edge: 'end' });
}

export function advanceCaret(editor: Editor, withSpace: boolean): void {
  // After a chip is inserted the caret is inside it, where Slate ignores inserted text. One step
  // moves it into the leaf behind the chip, so the space lands there.
  Transforms.move(editor, { distance: 1, unit: 'character' });
  if (withSpace) Transforms.insertText(editor, ' ');
}

/** The line at a collapsed caret when the caret stands at its very start. */
export function lineAtCaretStart(editor: Editor): NodeEntry<EditorElement> | undefined {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection) || selection.anchor.offset !== 0) return undefined;
  const entry = lineEntry(editor);
  if (!entry) return undefined;
  // Offset 0 alone is not enough: a leaf after a chip or a change of marks also begins at 0 in the
  // middle of a line.
  return Editor.isStart(editor, selection.anchor, entry[1]) ? entry : undefined;
}
