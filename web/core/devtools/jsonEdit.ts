// Reading the JSON a developer typed into an editor: the value to send, nothing when the edit
// changes nothing, or the parse error to show.
import { getJsonErrorPosition } from '../utils/dom';

/** JSON is shown and edited with this indent, and the code-editing keys indent by it too. */
export const editorIndentSize = 2;

export const toEditorJson = (value: unknown): string => JSON.stringify(value, null, editorIndentSize);

export type JsonEdit = { value?: unknown; error?: Error };

/** The typed text, trimmed and parsed; JSON null is never sent. */
export function readJsonEdit(text: string): JsonEdit {
  let value: unknown;
  try {
    value = JSON.parse(text.trim());
  } catch (error) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }
  return value === null ? {} : { value };
}

/**
 * The value to save for an edited text, or why nothing is sent: an unchanged value (a mere
 * re-formatting counts as unchanged, a new key order does not), an empty type or JSON null.
 */
export function readAccountDataEdit(type: string, text: string, startText: string): JsonEdit {
  const edit = readJsonEdit(text);
  if (edit.error || edit.value === undefined) return edit;
  if (!type.trim() || toEditorJson(edit.value) === startText) return {};
  return edit;
}

/** Shows a parse error's place: the caret where the message says, else at the start. */
export function placeCaretAtJsonError(textArea: HTMLTextAreaElement | null, error: Error): void {
  if (!textArea) return;
  const position = getJsonErrorPosition(error) ?? 0;
  textArea.focus();
  textArea.setSelectionRange(position, position);
}

/** "SyntaxError: Unexpected end of JSON input", as the editors show it. */
export const jsonErrorText = (error: Error): string => `${error.name}: ${error.message}`;
