/*
 * Checks the editing operations, the key handler and the composition test on real Slate editors
 * that need no DOM. Most cases build a document with editorWith, place a caret, run one operation
 * and compare the compact text form that shape produces. The chips come from the same node
 * builders as in production, so the void and inline rules of the plugins take part in the results.
 */
import { describe, expect, it } from 'vitest';
import { Editor, Transforms, createEditor } from 'slate';
import type { Descendant, Path } from 'slate';
import { withHistory } from 'slate-history';
import { withInlineNodes, withVoidNodes } from './plugins.ts';
import {
  advanceCaret,
  getLeadingCommand,
  getTriggerQuery,
  getWordBeforeCaret,
  isEditorEmpty,
  replaceRangeWithNode,
  switchBlockType,
} from './operations.ts';
import { handleFormattingKeys } from './keyboard.ts';
import type { FormattingKeyEvent } from './keyboard.ts';
import { makeCommandNode, makeMentionNode } from './nodes.ts';
import { isComposingKey } from './composition.ts';
import { TRIGGER_PREFIXES } from './types.ts';

/**
 * Children are assigned directly, without a normalizing pass, so a fixture must already have the
 * form Slate expects, such as text leaves on both sides of a chip. The caret is optional because
 * some queries read only the children.
 */
function editorWith(children: unknown[], caret?: { path: Path; offset: number }) {
  const editor = withInlineNodes(withVoidNodes(withHistory(createEditor())));
  editor.children = children as Descendant[];
  if (caret) Transforms.select(editor, caret);
  return editor;
}

const p = (text: string) => ({ type: 'paragraph', children: [{ text }] });
const line = (type: string, text: string) => ({ type, children: [{ text }] });
/**
 * One line per text, so three texts give a wrapper with three lines.
 */
const wrapper = (type: string, lineType: string, ...texts: string[]) => ({
  type,
  children: texts.map((text) => line(lineType, text)),
});
/** Each block as "type:text", or "type[line types]" for a wrapper. */
const shape = (editor: Editor) =>
  editor.children.map((node, index) => {
    const block = node as { type: string; children: Array<{ type?: string }> };
    // Inline chips also have a type, so having typed children is not enough: a wrapper is a block
    // whose children are all blocks.
    const isWrapper = block.children.every((child) => child.type !== undefined && !Editor.isInline(editor, child as never));
    return isWrapper
      ? `${block.type}[${block.children.map((child) => child.type).join(',')}]`
      : `${block.type}:${Editor.string(editor, [index])}`;
  });

/**
 * The hotkey match reads these codes through which, so a key name missing from this table would
 * match no shortcut.
 */
const KEY_CODES: Record<string, number> = { backspace: 8, escape: 27, e: 69, b: 66, '1': 49, '8': 56, "'": 222 };
/**
 * The modifier is sent as Ctrl, which is what is-hotkey takes mod to be away from Apple platforms.
 */
function key(name: string, mod = false): FormattingKeyEvent {
  const code = KEY_CODES[name];
  return { key: name === 'backspace' ? 'Backspace' : name === 'escape' ? 'Escape' : name, which: code, keyCode: code, ctrlKey: mod, metaKey: false, altKey: false, shiftKey: false, preventDefault() {} };
}

describe('block switching', () => {
  it('changes only the last line of a selection across three lines', () => {
    const editor = editorWith([p('a'), p('b'), p('c')]);
    // The selection runs from the start of a to the end of c. Collapsing to its end leaves the
    // caret in the third block, so a and b keep their type.
    Transforms.select(editor, { anchor: { path: [0, 0], offset: 0 }, focus: { path: [2, 0], offset: 1 } });
    switchBlockType(editor, 'unordered-list');
    expect(shape(editor)).toEqual(['paragraph:a', 'paragraph:b', 'unordered-list[list-item]']);
  });

  it('switches a list item off again with the same key', () => {
    const editor = editorWith([p('a')], { path: [0, 0], offset: 1 });
    handleFormattingKeys(editor, key('8', true));
    expect(shape(editor)).toEqual(['unordered-list[list-item]']);
    // The caret is now inside a list of the requested type, so the line is unwrapped and set back
    // to a paragraph.
    handleFormattingKeys(editor, key('8', true));
    expect(shape(editor)).toEqual(['paragraph:a']);
  });

  // The caret is in b, at index 1 of three. Unwrapping with a split leaves a in one ordered list
  // and c in another, and b gets its own wrapper between them.
  it('moves a middle line of an ordered list into a new unordered list, splitting the old one', () => {
    const editor = editorWith([wrapper('ordered-list', 'list-item', 'a', 'b', 'c')], { path: [0, 1, 0], offset: 0 });
    switchBlockType(editor, 'unordered-list');
    expect(shape(editor)).toEqual(['ordered-list[list-item]', 'unordered-list[list-item]', 'ordered-list[list-item]']);
    expect(Editor.string(editor, [1])).toBe('b');
  });

  // The first row shows that the type alone decides the toggle, since the key asks for level 1 and
  // the heading has level 3. In the second, no mark is set, so Escape goes on to the block.
  it.each([
    ['mod+1 in a level-3 heading gives a paragraph', { type: 'heading', level: 3, children: [{ text: 'h' }] }, key('1', true), 'paragraph:h'],
    ['escape in a heading without marks gives a paragraph', { type: 'heading', level: 1, children: [{ text: 'h' }] }, key('escape'), 'paragraph:h'],
    ["mod+' makes a quote", p('q'), key("'", true), 'block-quote[quote-line]'],
  ])('%s', (_name, node, event, expected) => {
    const editor = editorWith([node], { path: [0, 0], offset: 0 });
    expect(handleFormattingKeys(editor, event)).toBe(true);
    expect(shape(editor)).toEqual([expected]);
  });

  it('leaves escape in a plain paragraph and mark keys in code to the surface', () => {
    expect(handleFormattingKeys(editorWith([p('x')], { path: [0, 0], offset: 0 }), key('escape'))).toBe(false);
    const code = editorWith([wrapper('code-block', 'code-line', 'x')], { path: [0, 0, 0], offset: 0 });
    // The bold key matches its table, but the code block blocks it, so the handler reports it as
    // unused.
    expect(handleFormattingKeys(code, key('b', true))).toBe(false);
  });
});

describe('backspace at the start of a line', () => {
  // The rows cover both outcomes. The only line of a quote has index 0 and is taken out of its
  // wrapper, and the heading is switched; the other rows delete backwards. In the list row, c is
  // merged into the last item, so two items remain and the paragraph is gone. In the code row, b
  // joins a and three lines become two.
  it.each([
    ['the only line of a quote becomes a paragraph', [wrapper('block-quote', 'quote-line', 'q')], [0, 0, 0], ['paragraph:q']],
    ['a heading becomes a paragraph', [p('a'), { type: 'heading', level: 2, children: [{ text: 'h' }] }], [1, 0], ['paragraph:a', 'paragraph:h']],
    ['a paragraph after a paragraph joins it', [p('a'), p('b')], [1, 0], ['paragraph:ab']],
    ['a paragraph after a heading joins it, text kept', [{ type: 'heading', level: 1, children: [{ text: 'h' }] }, p('b')], [1, 0], ['heading:hb']],
    ['a paragraph after a list joins its last item, text kept', [wrapper('ordered-list', 'list-item', 'a', 'b'), p('c')], [1, 0], ['ordered-list[list-item,list-item]']],
    ['a middle code line joins the line before it', [wrapper('code-block', 'code-line', 'a', 'b', 'c')], [0, 1, 0], ['code-block[code-line,code-line]']],
  ])('%s', (_name, children, path, expected) => {
    const editor = editorWith(children, { path: path as Path, offset: 0 });
    // The string of the whole document has no separators between blocks, so it stays the same when
    // lines are joined and changes only if a character is lost.
    const before = Editor.string(editor, []);
    expect(handleFormattingKeys(editor, key('backspace'))).toBe(true);
    expect(shape(editor)).toEqual(expected);
    expect(Editor.string(editor, [])).toBe(before);
  });

  it('after a chip inside a heading it deletes as usual instead of switching the block', () => {
    const editor = editorWith(
      [{ type: 'heading', level: 1, children: [{ text: 'a' }, makeMentionNode('@u:x', 'U', false), { text: 'b' }] }],
      { path: [0, 2], offset: 0 },
    );
    // The caret has offset 0 in its leaf, but the line starts two nodes earlier, so the handler
    // declines the key and changes nothing. The chip adds no text to the shape, hence "ab".
    expect(handleFormattingKeys(editor, key('backspace'))).toBe(false);
    expect(shape(editor)).toEqual(['heading:ab']);
  });

  it('is not handled away from offset 0', () => {
    expect(handleFormattingKeys(editorWith([p('ab')], { path: [0, 0], offset: 1 }), key('backspace'))).toBe(false);
  });
});

describe('word and trigger before the caret', () => {
  it.each([
    ['hello @al', '@', 'al'],
    ['@', '@', ''],
    ['mail@host', undefined, undefined],
    ['#@x', '#', '@x'],
    [':smi', ':', 'smi'],
  ])('%j', (text, prefix, query) => {
    const editor = editorWith([p(text)], { path: [0, 0], offset: text.length });
    const word = getWordBeforeCaret(editor);
    const trigger = word && getTriggerQuery(editor, word, TRIGGER_PREFIXES);
    expect(trigger?.prefix).toBe(prefix);
    expect(trigger?.text).toBe(query);
  });

  it('keeps a word across a change of marks and stops at a chip', () => {
    const marked = editorWith([{ type: 'paragraph', children: [{ text: 'x @a' }, { text: 'l', bold: true }] }], { path: [0, 1], offset: 1 });
    expect(Editor.string(marked, getWordBeforeCaret(marked)!)).toBe('@al');
    // Stepping back over the chip crosses no text, which ends the word at "ab".
    const chip = editorWith([{ type: 'paragraph', children: [{ text: '' }, makeMentionNode('@u:x', 'U', false), { text: 'ab' }] }], { path: [0, 2], offset: 2 });
    expect(Editor.string(chip, getWordBeforeCaret(chip)!)).toBe('ab');
    // The first step back crosses a space, so there is no word at all.
    expect(getWordBeforeCaret(editorWith([p('a ')], { path: [0, 0], offset: 2 }))).toBeUndefined();
  });

  // The word covers offsets 3 to 6 and is replaced by the chip, leaving "hi " before it.
  // advanceCaret then steps from the chip into the leaf after it, at path [0, 2], and the typed
  // space moves the offset from 0 to 1.
  it('puts a chip and a space in place of the typed word', () => {
    const editor = editorWith([p('hi @al')], { path: [0, 0], offset: 6 });
    replaceRangeWithNode(editor, getWordBeforeCaret(editor)!, makeMentionNode('@al:x', 'Al', false));
    advanceCaret(editor, true);
    const children = (editor.children[0] as { children: Array<{ text?: string; type?: string }> }).children;
    expect(children.map((child) => child.type ?? child.text)).toEqual(['hi ', 'mention', ' ']);
    expect(editor.selection?.anchor).toEqual({ path: [0, 2], offset: 1 });
  });
});

describe('emptiness and the leading command', () => {
  // Emptiness depends on structure, not just on text. An empty heading counts as empty, but a
  // mention, a list item or a second block makes the document non-empty even where no character
  // was typed.
  it.each([
    ['one empty heading', [{ type: 'heading', level: 1, children: [{ text: '' }] }], true],
    ['a paragraph holding only a mention', [{ type: 'paragraph', children: [{ text: '' }, makeMentionNode('@u:x', 'U', false), { text: '' }] }], false],
    ['a list with one empty item', [wrapper('unordered-list', 'list-item', '')], false],
    ['two empty paragraphs', [p(''), p('')], false],
  ])('isEditorEmpty: %s', (_name, children, empty) => {
    expect(isEditorEmpty(editorWith(children))).toBe(empty);
  });

  // Blank text may stand before the chip; any other text there means the message does not lead
  // with a command.
  it.each([
    ['blanks then the chip', '  ', 'me'],
    ['text then the chip', 'x', undefined],
  ])('getLeadingCommand: %s', (_name, lead, command) => {
    const editor = editorWith([{ type: 'paragraph', children: [{ text: lead }, makeCommandNode('me'), { text: ' hi' }] }]);
    expect(getLeadingCommand(editor)).toBe(command);
  });
});

describe('input-method composition', () => {
  // The last composition ended at 1000, so the keys arrive at 1499 and 1500. The comparison is
  // strict, so a delay equal to the threshold is already outside.
  it.each([
    [499, true],
    [500, false],
  ])('a key code 229 %i ms after a composition end composing: %s', (delay, composing) => {
    expect(isComposingKey({ keyCode: 229, timeStamp: 1000 + delay }, 1000, 500)).toBe(composing);
  });

  it('trusts the event when it says it is composing', () => {
    // Neither the key code nor the missing end time matters here, because the event's own flag is
    // checked first.
    expect(isComposingKey({ keyCode: 13, timeStamp: 0, isComposing: true }, undefined, 500)).toBe(true);
  });
});
