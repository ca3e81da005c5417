import { useEffect } from 'react';

/**
 * Runs the callback every interval while mounted. A new callback or interval starts the timer
 * afresh; a negative interval runs none.
 */
export function useInterval(callback: () => void, interval: number): void {
  useEffect(() => {
    if (interval < 0) return undefined;
    const timer = setInterval(callback, interval);
    return () => clearInterval(timer);
  }, [callback, interval]);
}
