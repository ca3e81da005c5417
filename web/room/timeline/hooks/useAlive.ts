import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still mounted, for continuations that finish after it may be gone. */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
