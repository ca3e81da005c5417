import { ReactEditor } from 'slate-react';
import type { RichTextEditorInstance } from '../editor/types';

/**
 * Focuses the editable once the editor has drawn its latest change. A node inserted just now
 * (an emoji from the board, a chip, a new block) has no DOM node until the next render, and
 * focusing puts the browser's caret at the editor's selection, which may lie inside it.
 */
export function focusEditorSoon(editor: RichTextEditorInstance): void {
  requestAnimationFrame(() => {
    try {
      ReactEditor.focus(editor);
    } catch (error) {
      console.warn('[composer] the editor could not take the focus:', error);
    }
  });
}
