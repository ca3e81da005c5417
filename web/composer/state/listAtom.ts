/*
 * Keeps a list in an inner atom that callers can read but change only by dispatching actions. Each
 * action sets a new array and leaves the old one untouched, so jotai sees a changed value and
 * notifies readers.
 */
import { atom } from 'jotai';
import type { WritableAtom } from 'jotai';

export type ListAction<T> =
  | { type: 'PUT'; item: T | T[] }
  | { type: 'DELETE'; item: T | T[] }
  | { type: 'REPLACE'; item: T; replacement: T };

export type ListAtom<T> = WritableAtom<T[], [ListAction<T>], void>;

const asList = <T>(item: T | T[]): T[] => (Array.isArray(item) ? item : [item]);

/** A list that changes only through PUT, DELETE and REPLACE; entries are compared by identity. */
export function createListAtom<T>(): ListAtom<T> {
  const base = atom<T[]>([]);
  return atom(
    (get) => get(base),
    (get, set, action: ListAction<T>) => {
      const list = get(base);
      if (action.type === 'PUT') {
        set(base, [...list, ...asList(action.item)]);
      } else if (action.type === 'DELETE') {
        const gone = asList(action.item);
        set(
          base,
          list.filter((entry) => !gone.includes(entry)),
        );
      } else {
        // The replacement takes the old entry's position; without a match the entries stay the
        // same.
        set(
          base,
          list.map((entry) => (entry === action.item ? action.replacement : entry)),
        );
      }
    },
  );
}
