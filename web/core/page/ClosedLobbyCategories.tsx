/*
 * Builds the atom that holds a user's closed lobby categories and hands it down through a context.
 * The context carries the atom and not the set, so components read and update the set through
 * jotai, with PUT and DELETE actions that name one category.
 */
import { createContext, useContext } from 'react';
import type { WritableAtom } from 'jotai';
import { makeNavCategoryId, makeStoredIdSetAtom } from './navCategories';

export type ClosedLobbyCategoriesAction = { type: 'PUT'; categoryId: string } | { type: 'DELETE'; categoryId: string };

/** The per-user set of closed lobby category IDs. */
export type ClosedLobbyCategoriesAtom = WritableAtom<Set<string>, [ClosedLobbyCategoriesAction], void>;

/** A lobby category: the lobby's space and the category's space, joined as nav categories are. */
export const makeLobbyCategoryId = makeNavCategoryId;

/**
 * The user ID is part of the key, so accounts do not share their closed categories.
 */
export const getClosedLobbyCategoriesKey = (userId: string): string => `closedLobbyCategories${userId}`;

export function makeClosedLobbyCategoriesAtom(userId: string): ClosedLobbyCategoriesAtom {
  // The second argument tells the generic set atom where this action type keeps its ID.
  return makeStoredIdSetAtom<ClosedLobbyCategoriesAction>(getClosedLobbyCategoriesKey(userId), (action) => action.categoryId);
}

const ClosedLobbyCategoriesContext = createContext<ClosedLobbyCategoriesAtom | null>(null);

export const ClosedLobbyCategoriesProvider = ClosedLobbyCategoriesContext.Provider;

export function useClosedLobbyCategoriesAtom(): ClosedLobbyCategoriesAtom {
  const value = useContext(ClosedLobbyCategoriesContext);
  // Null is the context's default, so this throws when no provider is above the caller.
  if (!value) throw new Error('ClosedLobbyCategoriesAtom is not provided!');
  return value;
}
