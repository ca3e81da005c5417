import { useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';

/** Local state for a render function, where a whole component would be too much. */
export function StateHolder<T>({
  initial,
  children,
}: {
  initial: T | (() => T);
  children: (value: T, setValue: Dispatch<SetStateAction<T>>) => ReactNode;
}) {
  const [value, setValue] = useState<T>(initial);
  return children(value, setValue);
}
