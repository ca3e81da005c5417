import { ReactEditor } from 'slate-react';
import type { RichTextEditorInstance } from '../../../composer/editor/types';

/** The composer takes focus after the click that asked for it has finished. */
export const EDITOR_FOCUS_DELAY_MS = 100;

export function focusComposer(editor: RichTextEditorInstance): void {
  try {
    ReactEditor.focus(editor);
  } catch (error) {
    // The composer is not mounted (a room that cannot be written in): nothing to focus.
    console.warn('[timeline] composer not focused:', error);
  }
}

export function warnMissing(attribute: string): void {
  console.warn(`Button should have "${attribute}" attribute!`);
}
