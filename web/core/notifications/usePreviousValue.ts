import { useEffect, useRef } from 'react';

/** The value the caller passed at its previous render; the initial value at the first. */
export function usePreviousValue<T>(value: T, initialValue: T): T {
  const ref = useRef(initialValue);
  const previous = ref.current;
  useEffect(() => {
    ref.current = value;
  });
  return previous;
}
