/*
 * Passes the atom of closed nav categories down through a context. The atom is created elsewhere
 * and given to the provider; the hook returns the atom itself, and callers read or update the set
 * through jotai.
 */
import { createContext, useContext } from 'react';
import type { WritableAtom } from 'jotai';

export type ClosedNavCategoriesAction = { type: 'PUT'; categoryId: string } | { type: 'DELETE'; categoryId: string };

/** The per-user set of closed nav category IDs. */
export type ClosedNavCategoriesAtom = WritableAtom<Set<string>, [ClosedNavCategoriesAction], void>;

const ClosedNavCategoriesContext = createContext<ClosedNavCategoriesAtom | null>(null);

export const ClosedNavCategoriesProvider = ClosedNavCategoriesContext.Provider;

export function useClosedNavCategoriesAtom(): ClosedNavCategoriesAtom {
  const value = useContext(ClosedNavCategoriesContext);
  // Fails at once when no provider is above the caller.
  if (!value) throw new Error('ClosedNavCategoriesAtom is not provided!');
  return value;
}
