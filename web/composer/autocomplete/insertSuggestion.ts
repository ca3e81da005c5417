import { advanceCaret, replaceRangeWithNode } from '../editor/operations';
import type { InlineElement, RichTextEditorInstance, TriggerQuery } from '../editor/types';

/** The typed word becomes one chip followed by a space, and the list closes. */
export function insertSuggestion(
  editor: RichTextEditorInstance,
  query: TriggerQuery,
  node: InlineElement,
  requestClose: () => void,
): void {
  replaceRangeWithNode(editor, query.range, node);
  advanceCaret(editor, true);
  requestClose();
}
