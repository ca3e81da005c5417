import { useState } from 'react';
import { createEditor } from 'slate';
import { withHistory } from 'slate-history';
import { withReact } from 'slate-react';
import { withInlineNodes, withVoidNodes } from './plugins.ts';
import type { RichTextEditorInstance } from './types.ts';

export function createRichTextEditor(): RichTextEditorInstance {
  return withInlineNodes(withVoidNodes(withReact(withHistory(createEditor()))));
}

/** The component's own editor, made on first use and kept for its life. */
export function useRichTextEditor(): RichTextEditorInstance {
  const [editor] = useState(createRichTextEditor);
  return editor;
}
