import { createContext, useContext, type RefObject } from 'react';

/** The page node that holds the call frames. */
export const CallEmbedRef = createContext<RefObject<HTMLDivElement | null> | null>(null);

export function useCallEmbedRef(): RefObject<HTMLDivElement | null> {
  const ref = useContext(CallEmbedRef);
  if (!ref) throw new Error('CallEmbedRef is not provided!');
  return ref;
}
