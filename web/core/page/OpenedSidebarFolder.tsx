/*
 * Creates the atom holding a user's opened sidebar folders and shares it through a context.
 * Updates name one folder ID with PUT or DELETE.
 */
import { createContext, useContext } from 'react';
import { makeStoredIdSetAtom } from './navCategories';

export type OpenedSidebarFolderAction = { type: 'PUT'; id: string } | { type: 'DELETE'; id: string };

/**
 * Includes the user ID, which keeps each account's folders under a key of its own.
 */
export const getOpenedSidebarFolderKey = (userId: string): string => `openedSidebarFolder${userId}`;

export function makeOpenedSidebarFolderAtom(userId: string) {
  return makeStoredIdSetAtom<OpenedSidebarFolderAction>(getOpenedSidebarFolderKey(userId), (action) => action.id);
}

/**
 * Derived from the factory, so the context's type follows whatever makeStoredIdSetAtom returns.
 */
export type OpenedSidebarFolderAtom = ReturnType<typeof makeOpenedSidebarFolderAtom>;

const OpenedSidebarFolderContext = createContext<OpenedSidebarFolderAtom | null>(null);

export const OpenedSidebarFolderProvider = OpenedSidebarFolderContext.Provider;

export function useOpenedSidebarFolderAtom(): OpenedSidebarFolderAtom {
  const value = useContext(OpenedSidebarFolderContext);
  if (!value) throw new Error('OpenedSidebarFolderAtom is not provided!');
  return value;
}
