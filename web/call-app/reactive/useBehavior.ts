import { useSyncExternalStore } from 'react';
import type { Behavior } from './scope';

/** The behaviour's current value; the component re-renders on each change. */
export function useBehavior<T>(behavior: Behavior<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = behavior.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    () => behavior.value,
  );
}
