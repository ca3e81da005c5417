import { useEffect, useRef } from 'react';

/**
 * Runs `submit` once for each distinct key while `enabled`. A stage that submits on its own must
 * not send twice for one answer: a second request would race the first with the same session.
 */
export function useSubmitOnce(enabled: boolean, key: unknown[], submit: () => void): void {
  const last = useRef<unknown[] | undefined>(undefined);
  useEffect(() => {
    if (!enabled) {
      last.current = undefined;
      return;
    }
    const previous = last.current;
    if (previous && previous.length === key.length && previous.every((part, index) => Object.is(part, key[index]))) return;
    last.current = key;
    submit();
    // The key lists what makes a new submission; `submit` itself is read fresh each time.
  }, [enabled, ...key]);
}
