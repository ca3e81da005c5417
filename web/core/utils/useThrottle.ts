import { useCallback, useRef } from 'react';

export type ThrottleOptions = { wait: number; immediate?: boolean };

/**
 * Runs the callback at most once per window of `wait` ms: with `immediate`, the first call of a
 * burst runs at once; the burst's latest arguments run when the window ends. The pending run
 * is not cancelled on unmount, so a last update is never lost.
 */
export function useThrottle<A extends unknown[]>(
  callback: (...args: A) => void,
  { wait, immediate = false }: ThrottleOptions,
): (...args: A) => void {
  const latest = useRef<A | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callbackRef = useRef(callback);
  callbackRef.current = callback;

  return useCallback(
    (...args: A) => {
      latest.current = args;
      if (timer.current !== undefined) return;
      timer.current = setTimeout(() => {
        const pending = latest.current;
        latest.current = undefined;
        timer.current = undefined;
        if (pending) callbackRef.current(...pending);
      }, wait);
      if (immediate) callbackRef.current(...args);
    },
    [wait, immediate],
  );
}
