import { useEffect, useReducer } from 'react';
import { useSetAtom, useStore, type Atom, type WritableAtom } from 'jotai';

type Reading<Value> = readonly [value: Value, store: ReturnType<typeof useStore>, atom: Atom<Value>];

/**
 * An atom's value, drawn again whenever it changes. The store's own hook draws every component
 * that uses it a second time right after it mounts, in case the atom changed between the render
 * and the subscription: for a list of rooms that is a second render of every row after the
 * first paint. This one draws again only when the atom did change in between.
 */
export function useAtomValue<Value>(atom: Atom<Value>): Value {
  const store = useStore();
  const [[value, storeRead, atomRead], rerender] = useReducer(
    (previous: Reading<Value>): Reading<Value> => {
      const next = store.get(atom);
      return Object.is(previous[0], next) && previous[1] === store && previous[2] === atom ? previous : [next, store, atom];
    },
    undefined,
    (): Reading<Value> => [store.get(atom), store, atom],
  );
  let current = value;
  if (storeRead !== store || atomRead !== atom) {
    rerender();
    current = store.get(atom);
  }
  useEffect(() => {
    const unsubscribe = store.sub(atom, rerender);
    // `current` is what the committed render drew: the effect runs with that render's values.
    if (!Object.is(store.get(atom), current)) rerender();
    return unsubscribe;
    // Only another store or atom subscribes anew; a new value comes through the subscription.
  }, [store, atom]);
  return current;
}

/** An atom's value and its setter, as `useAtomValue` and the store's `useSetAtom` give them. */
export function useAtom<Value, Args extends unknown[], Result>(
  atom: WritableAtom<Value, Args, Result>,
): [Value, (...args: Args) => Result] {
  return [useAtomValue(atom), useSetAtom(atom)];
}
