import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the component is still mounted, for a continuation that may finish after it has gone
 * (an answer, a timer, a library's callback). The flag follows the layout phase: it is up before
 * any passive effect runs and down before any passive cleanup or a library's own unmount work
 * (such as a focus trap ending), so none of those mistakes a departure for a live component.
 * The function is the same on every render.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
