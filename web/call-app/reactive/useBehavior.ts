import { useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

/** The behaviour's current value; the component re-renders on each change. */
export function useBehavior<T>(behavior: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = behavior.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    () => behavior.getValue(),
  );
}
