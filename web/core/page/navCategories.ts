import type { MouseEvent } from 'react';
import { atom } from 'jotai';
import { atomWithLocalStorage, getLocalStorageItem, setLocalStorageItem } from '../state/localStorage';
import type { ClosedNavCategoriesAction, ClosedNavCategoriesAtom } from './ClosedNavCategories';

export const makeNavCategoryId = (...parts: string[]): string => parts.join('|');

export const HOME_ROOMS_CATEGORY_ID = makeNavCategoryId('home', 'room');
export const DIRECT_CATEGORY_ID = makeNavCategoryId('direct', 'direct');

// The user ID follows the prefix directly, as every per-user view-state key does.
export const getClosedNavCategoriesKey = (userId: string): string => `closedNavCategories${userId}`;

/** A stored value that is no list of IDs (a hand edit, an older format) reads as nothing closed. */
function readIdSet(key: string): Set<string> {
  const stored = getLocalStorageItem<unknown>(key, []);
  if (!Array.isArray(stored)) return new Set();
  return new Set(stored.filter((id): id is string => typeof id === 'string'));
}

const writeIdSet = (key: string, value: Set<string>) => setLocalStorageItem(key, [...value]);

/** A per-user set of IDs kept in local storage; PUT adds an ID, DELETE removes it. */
export function makeStoredIdSetAtom<A extends { type: 'PUT' | 'DELETE' }>(key: string, idOf: (action: A) => string) {
  const baseAtom = atomWithLocalStorage<Set<string>>(key, readIdSet, writeIdSet);
  return atom(
    (get) => get(baseAtom),
    (get, set, action: A) => {
      const next = new Set(get(baseAtom));
      if (action.type === 'PUT') next.add(idOf(action));
      else next.delete(idOf(action));
      set(baseAtom, next);
    },
  );
}

export function makeClosedNavCategoriesAtom(userId: string): ClosedNavCategoriesAtom {
  return makeStoredIdSetAtom<ClosedNavCategoriesAction>(getClosedNavCategoriesKey(userId), (action) => action.categoryId);
}

/**
 * The click handler of category headers: the header names its category in data-category-id;
 * a closed category opens, an open one closes.
 */
export function makeNavCategoryClickHandler(
  dispatch: (action: ClosedNavCategoriesAction) => void,
  isClosed: (categoryId: string) => boolean,
): (event: MouseEvent<HTMLElement>) => void {
  return (event) => {
    const categoryId = event.currentTarget.getAttribute('data-category-id');
    if (!categoryId) {
      console.warn('[nav] a category header without data-category-id was clicked');
      return;
    }
    dispatch({ type: isClosed(categoryId) ? 'DELETE' : 'PUT', categoryId });
  };
}
