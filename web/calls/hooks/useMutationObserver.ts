import { useEffect, useMemo } from 'react';

/** One mutation observer per callback, disconnected when the callback changes and on unmount; the caller observes. */
export function useMutationObserver(callback: MutationCallback): MutationObserver {
  const observer = useMemo(() => new MutationObserver(callback), [callback]);
  useEffect(() => () => observer.disconnect(), [observer]);
  return observer;
}
