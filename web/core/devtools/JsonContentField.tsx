import type { RefObject } from 'react';
import { TAKES_ESCAPE, Text } from '../../kit';
import { editorIndentSize, jsonErrorText } from './jsonEdit';
import { useTextAreaCodeEditor } from './useTextAreaCodeEditor';
import * as css from './devtools.css';

/**
 * The "JSON Content" field of the developer tools' editors: a code-editing text area, and under it
 * why the last text did not parse. The owner reads the text and places the caret through `textRef`.
 */
export function JsonContentField({
  textRef,
  readOnly,
  defaultValue,
  parseError,
}: {
  textRef: RefObject<HTMLTextAreaElement | null>;
  readOnly: boolean;
  defaultValue?: string;
  parseError?: Error;
}) {
  const { handleKeyDown } = useTextAreaCodeEditor(textRef, editorIndentSize);
  return (
    <div className={css.section}>
      <Text size="T200" strong>
        JSON Content
      </Text>
      <textarea
        ref={textRef}
        name="contentTextArea"
        aria-label="JSON Content"
        className={css.codeArea}
        spellCheck={false}
        required
        readOnly={readOnly}
        defaultValue={defaultValue}
        onKeyDown={handleKeyDown}
        {...TAKES_ESCAPE}
      />
      {parseError && (
        <Text size="T200" className={css.errorText} role="alert">
          {jsonErrorText(parseError)}
        </Text>
      )}
    </div>
  );
}
