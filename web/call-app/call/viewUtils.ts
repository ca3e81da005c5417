// Small helpers of the call view.
import { useEffect, useState, type Ref, type RefCallback } from 'react';

/** One callback ref that sets every given ref: a function is called, an object gets `current`. */
export function mergeRefs<T>(...refs: (Ref<T> | undefined)[]): RefCallback<T> {
  return (value) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(value);
      else if (ref) (ref as { current: T | null }).current = value;
    }
  };
}

/** Equal length and equal items, in order. */
export function sameArray<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** 0 after none, else one more than before. */
export const nextGeneration = (previous: number | null | undefined): number => (previous == null ? 0 : previous + 1);

const REDUCED_MOTION = '(prefers-reduced-motion)';

/** Whether the user asked the system for less motion; follows changes. */
export function usePrefersReducedMotion(): boolean {
  const query = () => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null);
  const [reduced, setReduced] = useState(() => query()?.matches ?? false);
  useEffect(() => {
    const list = query();
    if (!list) return;
    const onChange = () => setReduced(list.matches);
    onChange();
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, []);
  return reduced;
}
