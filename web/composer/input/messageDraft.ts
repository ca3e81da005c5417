import { Editor, Transforms } from 'slate';
import { clearEditorContent, clearEditorHistory, isEditorEmpty } from '../editor/operations';
import type { EditorNode, RichTextEditorInstance } from '../editor/types';

/** The document to keep for a room: nothing for an empty editor, else a copy the editor can no longer change. */
export function takeDraft(editor: RichTextEditorInstance): EditorNode[] {
  return isEditorEmpty(editor) ? [] : structuredClone(editor.children as EditorNode[]);
}

/** Puts a room's kept document into the editor, the caret at its end; an empty draft puts nothing. */
export function restoreDraft(editor: RichTextEditorInstance, draft: readonly EditorNode[]): void {
  if (draft.length === 0) return;
  const wasEmpty = isEditorEmpty(editor);
  Editor.withoutNormalizing(editor, () => {
    Transforms.insertNodes(editor, structuredClone(draft) as never, { at: [0] });
    // The one empty line of a cleared editor would trail the draft.
    if (wasEmpty) Transforms.removeNodes(editor, { at: [draft.length] });
  });
  Transforms.select(editor, Editor.end(editor, []));
  clearEditorHistory(editor);
}

/** An empty editor with no undo steps, as after a send or when another room's turn comes. */
export function resetEditor(editor: RichTextEditorInstance): void {
  clearEditorContent(editor);
  clearEditorHistory(editor);
}
