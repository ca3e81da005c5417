import { useCallback, useEffect, useRef, useState } from 'react';

/** A flag that flips on trigger and flips back after the duration; a new trigger restarts the wait. */
export function useTimeoutToggle(duration = 1500, initial = false): [boolean, () => void] {
  const [value, setValue] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const trigger = useCallback(() => {
    setValue(!initial);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setValue(initial), duration);
  }, [duration, initial]);

  return [value, trigger];
}
