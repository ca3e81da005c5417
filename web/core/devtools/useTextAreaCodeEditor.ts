/*
 * Applies code-editing keys directly to a text area element. A key press is read for the current
 * platform, the element's text and selection go to codeKeyEdit, and what comes back is either a
 * replacement of a range or a new selection.
 */
import { useCallback, type KeyboardEvent, type RefObject } from 'react';
import { isMacPlatform } from '../utils/platform';
import { codeKeyEdit, readCodeKey, type Cursor, type Direction } from './codeEditing';

/** The key handler that makes a plain text area indent, outdent and open lines like a code editor. */
export function useTextAreaCodeEditor(ref: RefObject<HTMLTextAreaElement | null>, indentSize: number) {
  const handleKeyDown = useCallback(
    (event: KeyboardEvent<HTMLTextAreaElement>) => {
      const target = ref.current;
      if (!target) return;
      const key = readCodeKey(event, isMacPlatform());
      if (!key) return;
      const cursor: Cursor = {
        start: target.selectionStart,
        end: target.selectionEnd,
        direction: (target.selectionDirection as Direction) ?? 'none',
      };
      const result = codeKeyEdit(key, target.value, cursor, ' '.repeat(indentSize));
      // Escape keeps its browser default; the other recognised keys lose theirs even when no edit
      // results.
      if (key !== 'Escape') event.preventDefault();
      if (!result) return;
      if ('insert' in result) {
        // setRangeText fires no input event. The selection is set afterwards, since it refers to
        // the changed text.
        target.setRangeText(result.insert, result.from, result.to);
        target.setSelectionRange(result.select.start, result.select.end, result.select.direction);
      } else {
        target.setSelectionRange(result.start, result.end, result.direction);
      }
    },
    [ref, indentSize],
  );
  return { handleKeyDown };
}
