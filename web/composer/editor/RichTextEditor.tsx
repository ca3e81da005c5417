/*
 * Renders the composer's text field around an editor object that the parent creates and owns. A
 * key press goes to the parent's onKeyDown first and then to handleFormattingKeys, whose true
 * result cancels the default action. The document lives in the editor object, so the parent reads
 * it there or through onChange, while the only state kept here is the starting value. The slots
 * around the field are passed through as plain nodes, and the ref points at the outermost element.
 */
import { forwardRef, useCallback, useState } from 'react';
import type { ClipboardEventHandler, KeyboardEvent, KeyboardEventHandler, ReactNode } from 'react';
import type { Descendant } from 'slate';
import { Editable, Slate } from 'slate-react';
import type { RenderPlaceholderProps } from 'slate-react';
import { handleFormattingKeys } from './keyboard.ts';
import { LeafRenderer } from './LeafRenderer.tsx';
import { NodeRenderer } from './NodeRenderer.tsx';
import { emptyEditorValue } from './types.ts';
import type { RichTextEditorInstance } from './types.ts';
import { editable, editor as editorClass, editorRow, editorScroll, editorSide, placeholder as placeholderClass } from './Editor.css.ts';

export type RichTextEditorProps = {
  editor: RichTextEditorInstance;
  editableName?: string;
  placeholder?: string;
  top?: ReactNode;
  bottom?: ReactNode;
  before?: ReactNode;
  after?: ReactNode;
  maxHeight?: string;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  onKeyUp?: KeyboardEventHandler<HTMLDivElement>;
  onPaste?: ClipboardEventHandler<HTMLDivElement>;
  /**
   * Slate calls this for caret moves as well as for edits.
   */
  onChange?: (value: Descendant[]) => void;
};

/**
 * The attributes come from Slate and must stay on the span, because Slate positions the
 * placeholder through them.
 */
function Placeholder({ attributes, children }: RenderPlaceholderProps) {
  return (
    <span {...attributes} className={placeholderClass}>
      {children}
    </span>
  );
}

export const RichTextEditor = forwardRef<HTMLDivElement, RichTextEditorProps>(function RichTextEditor(
  { editor, editableName, placeholder, top, bottom, before, after, maxHeight = '50vh', onKeyDown, onKeyUp, onPaste, onChange },
  ref,
) {
  // Slate reads this value only on mount, when it replaces whatever children the editor held, so
  // later renders must not expect a new value to take effect.
  const [initialValue] = useState(emptyEditorValue);
  const handleKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      onKeyDown?.(event);
      // With the default prevented, neither the browser nor Slate acts on the key again, so a
      // handled Backspace does not delete twice.
      if (handleFormattingKeys(editor, event)) event.preventDefault();
    },
    [editor, onKeyDown],
  );
  return (
    <div ref={ref} className={editorClass}>
      {top}
      <div className={editorRow}>
        {before && <div className={editorSide}>{before}</div>}
        <div className={editorScroll} style={{ maxHeight }}>
          <Slate editor={editor} initialValue={initialValue} onChange={onChange}>
            <Editable
              data-editable-name={editableName}
              className={editable}
              placeholder={placeholder}
              renderPlaceholder={Placeholder}
              renderElement={NodeRenderer}
              renderLeaf={LeafRenderer}
              onKeyDown={handleKeyDown}
              onKeyUp={onKeyUp}
              onPaste={onPaste}
            />
          </Slate>
        </div>
        {after && <div className={editorSide}>{after}</div>}
      </div>
      {bottom}
    </div>
  );
});
