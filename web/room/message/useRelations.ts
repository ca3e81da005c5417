/*
 * Keeps a computed value in React state and refreshes it on the SDK's relation events, because the
 * relations object changes in place and React would not notice.
 */
import { useEffect, useState } from 'react';
import { RelationsEvent, type Relations } from 'matrix-js-sdk';

/** A value computed from an event's relations, again whenever one is added, redacted or removed. */
export function useRelations<T>(relations: Relations | undefined, compute: (relations: Relations | undefined) => T): T {
  const [value, setValue] = useState(() => compute(relations));
  // A compute function made anew on each render would resubscribe each time, so it should keep its
  // identity.
  useEffect(() => {
    // The initial state is computed once per mount, so a changed relations object or function
    // needs this fresh run.
    setValue(compute(relations));
    if (!relations) return undefined;
    const update = () => setValue(compute(relations));
    relations.on(RelationsEvent.Add, update);
    relations.on(RelationsEvent.Redaction, update);
    relations.on(RelationsEvent.Remove, update);
    return () => {
      relations.removeListener(RelationsEvent.Add, update);
      relations.removeListener(RelationsEvent.Redaction, update);
      relations.removeListener(RelationsEvent.Remove, update);
    };
  }, [relations, compute]);
  return value;
}
