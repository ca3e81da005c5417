import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useIsMounted } from './useIsMounted';

export const AsyncStatus = {
  Idle: 'idle',
  Loading: 'loading',
  Success: 'success',
  Error: 'error',
} as const;
export type AsyncStatus = (typeof AsyncStatus)[keyof typeof AsyncStatus];

export type AsyncState<T, E = unknown> =
  | { status: typeof AsyncStatus.Idle }
  | { status: typeof AsyncStatus.Loading }
  | { status: typeof AsyncStatus.Success; data: T }
  | { status: typeof AsyncStatus.Error; error: E };

export const REQUEST_REPLACED = 'AsyncCallbackHook: Request replaced!';

export type AsyncCallback<T, A extends unknown[]> = (...args: A) => Promise<T>;

/**
 * Runs the action and reports its state into the setter. A call overtaken by a newer call of
 * the same hook fails with REQUEST_REPLACED and leaves the state to the newer call, so a slow
 * old answer never overwrites a newer one.
 */
export function useAsyncStateCallback<T, A extends unknown[], E = unknown>(
  action: AsyncCallback<T, A>,
  setState: (state: AsyncState<T, E>) => void,
): AsyncCallback<T, A> {
  const calls = useRef(0);
  const isMounted = useIsMounted();

  return useCallback(
    async (...args: A) => {
      // Rendered at once rather than batched with the outcome, so that even an action that
      // settles immediately shows its loading state first.
      queueMicrotask(() => flushSync(() => setState({ status: AsyncStatus.Loading })));
      calls.current += 1;
      const call = calls.current;

      let data: T;
      try {
        data = await action(...args);
      } catch (error) {
        if (call !== calls.current) throw new Error(REQUEST_REPLACED);
        if (isMounted()) queueMicrotask(() => setState({ status: AsyncStatus.Error, error: error as E }));
        throw error;
      }
      if (call !== calls.current) throw new Error(REQUEST_REPLACED);
      if (isMounted()) queueMicrotask(() => setState({ status: AsyncStatus.Success, data }));
      return data;
    },
    [action, setState, isMounted],
  );
}

export function useAsyncCallback<T, A extends unknown[], E = unknown>(
  action: AsyncCallback<T, A>,
): [AsyncState<T, E>, AsyncCallback<T, A>] {
  const [state, setState] = useState<AsyncState<T, E>>({ status: AsyncStatus.Idle });
  const callback = useAsyncStateCallback<T, A, E>(action, setState);
  return [state, callback];
}

/** As useAsyncCallback, and runs the action on mount and whenever the action changes. */
export function useAsyncCallbackValue<T, E = unknown>(
  action: AsyncCallback<T, []>,
): [AsyncState<T, E>, AsyncCallback<T, []>] {
  const [state, callback] = useAsyncCallback<T, [], E>(action);
  useEffect(() => {
    // The outcome, failure included, is read from the state.
    callback().catch(() => undefined);
  }, [callback]);
  return [state, callback];
}
