/*
 * Checks the round trip of a room's draft on a real editor: restoreDraft fills it, takeDraft
 * copies it out, resetEditor clears it. Each case builds its own editor, so the only thing they
 * share is the draft constant.
 */
import { describe, expect, it } from 'vitest';
import { Transforms } from 'slate';
import { createRichTextEditor } from '../editor/useRichTextEditor';
import { makeMentionNode } from '../editor/nodes';
import { isEditorEmpty } from '../editor/operations';
import { emptyEditorValue, type EditorNode } from '../editor/types';
import { resetEditor, restoreDraft, takeDraft } from './messageDraft';

/**
 * The children are assigned directly rather than through an operation, so the starting line adds
 * no undo step.
 */
function freshEditor() {
  const editor = createRichTextEditor();
  editor.children = emptyEditorValue();
  return editor;
}

const draft: EditorNode[] = [
  { type: 'paragraph', children: [{ text: 'half ', bold: true }, makeMentionNode('@ann:x', '@Ann', false), { text: ' done' }] },
  { type: 'block-quote', children: [{ type: 'quote-line', children: [{ text: 'quoted' }] }] },
];

describe('the per-room draft', () => {
  it('comes back exactly as it was left, with the caret at its end and no undo steps', () => {
    const editor = freshEditor();
    restoreDraft(editor, draft);
    expect(editor.children).toEqual(draft);
    expect(editor.selection?.anchor.path).toEqual([1, 0, 0]);
    expect(editor.history.undos).toEqual([]);
  });

  it('is taken as a copy that later edits leave alone, and the editor is then empty', () => {
    const editor = freshEditor();
    restoreDraft(editor, draft);
    const kept = takeDraft(editor);
    resetEditor(editor);
    Transforms.insertText(editor, 'another room');
    expect(kept).toEqual(draft);
    resetEditor(editor);
    expect(isEditorEmpty(editor)).toBe(true);
    expect(editor.history.undos).toEqual([]);
  });

  it('an empty editor leaves an empty draft, and an empty draft puts nothing in', () => {
    const editor = freshEditor();
    expect(takeDraft(editor)).toEqual([]);
    // Without the early return for a zero-length draft, the removal in restoreDraft would aim at
    // [0], the editor's only line.
    restoreDraft(editor, []);
    expect(editor.children).toEqual(emptyEditorValue());
  });
});
