// The text of the View Source dialog: the event as received and, for an encrypted event, as
// decrypted; followed by every replacement (edit) of it in the same form.
import type { MatrixEvent } from 'matrix-js-sdk';

export const DECRYPTED_EVENT_KEY = '<== DECRYPTED_EVENT ==>';
export const ORIGINAL_EVENT_KEY = '<== ORIGINAL_EVENT ==>';
export const MAIN_EVENT_KEY = '<== MAIN_EVENT ==>';
export const replacementEventKey = (number: number) => `<== REPLACEMENT_EVENT_${number} ==>`;

type SourceEvent = Pick<MatrixEvent, 'isEncrypted' | 'getEffectiveEvent' | 'event'>;

export function getEventSourceObject(mEvent: SourceEvent): unknown {
  if (!mEvent.isEncrypted()) return mEvent.event;
  return { [DECRYPTED_EVENT_KEY]: mEvent.getEffectiveEvent(), [ORIGINAL_EVENT_KEY]: mEvent.event };
}

/** `replacements` in the order the relations give them; none (or no timeline) shows the event alone. */
export function getEventSourceText(mEvent: SourceEvent, replacements: readonly SourceEvent[] | undefined): string {
  if (!replacements || replacements.length === 0) return JSON.stringify(getEventSourceObject(mEvent), null, 2);
  const source: Record<string, unknown> = { [MAIN_EVENT_KEY]: getEventSourceObject(mEvent) };
  replacements.forEach((replacement, index) => {
    source[replacementEventKey(index + 1)] = getEventSourceObject(replacement);
  });
  return JSON.stringify(source, null, 2);
}
