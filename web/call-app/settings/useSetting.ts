import { useSyncExternalStore } from 'react';
import type { Setting } from '../shell/settings';

/** The setting's current value; the component re-renders when it is written. */
export function useSetting<T>(setting: Setting<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = setting.value$.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    () => setting.getValue(),
  );
}
