/*
 * Publishes the progress of an async action as React state. Each run takes the next number from a
 * ref, and its outcome is set only while that number is still the latest, so a slow older run
 * cannot overwrite a newer one.
 */
import { useCallback, useRef, useState } from 'react';
import { asError } from '../session/asError';

export type ActionState<T> = { status: 'idle' } | { status: 'loading' } | { status: 'success'; data: T } | { status: 'error'; error: Error };

/** One user action's state: loading, then its result or its error; a newer run replaces an older one. */
export function useAction<A extends unknown[], T>(action: (...args: A) => Promise<T>): [ActionState<T>, (...args: A) => Promise<void>] {
  const [state, setState] = useState<ActionState<T>>({ status: 'idle' });
  const latest = useRef(0);
  const run = useCallback(
    async (...args: A) => {
      const id = (latest.current += 1);
      setState({ status: 'loading' });
      try {
        const data = await action(...args);
        if (id === latest.current) setState({ status: 'success', data });
      } catch (error) {
        // A failure becomes state here, so callers of run get no rejection to handle.
        if (id === latest.current) setState({ status: 'error', error: asError(error) });
      }
    },
    [action],
  );
  return [state, run];
}
