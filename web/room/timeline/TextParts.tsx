/*
 * Turns the parts of a sentence into inline elements in their given order, keyed by position; the
 * optional class goes to bold parts alone.
 */
import type { TextPart } from './sentenceParts';

/** A generated sentence, its bold parts in bold. */
export function TextParts({ parts, boldClassName }: { parts: TextPart[]; boldClassName?: string }) {
  return (
    <>
      {parts.map((part, i) =>
        part.bold ? (
          <b key={i} className={boldClassName}>
            {part.text}
          </b>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </>
  );
}
