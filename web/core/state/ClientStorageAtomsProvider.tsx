import { useMemo, type Provider, type ReactNode } from 'react';
import { makeNavToActivePathAtom } from '../client/navToActivePath';
import { useMatrixClient } from '../client/MatrixClientContext';
import { ClosedLobbyCategoriesProvider, makeClosedLobbyCategoriesAtom } from '../page/ClosedLobbyCategories';
import { ClosedNavCategoriesProvider } from '../page/ClosedNavCategories';
import { makeClosedNavCategoriesAtom } from '../page/navCategories';
import { NavToActivePathProvider } from '../page/NavToActivePath';
import { makeOpenedSidebarFolderAtom, OpenedSidebarFolderProvider } from '../page/OpenedSidebarFolder';
import { callPreferencesAtomFor, CallPreferencesAtomProvider } from './callPreferences';

/** One per-user view-state atom: how it is made for a user ID, and the provider that hands it down. */
type ClientStorageAtom = { make: (userId: string) => unknown; Provider: Provider<never> };

const perUser = <T,>(make: (userId: string) => T, Provider: Provider<T | null>): ClientStorageAtom => ({
  make,
  Provider: Provider as Provider<never>,
});

/**
 * The per-user view-state atoms, outermost provider first. Each stores itself under its key
 * prefix followed directly by the user ID.
 */
export const CLIENT_STORAGE_ATOMS: readonly ClientStorageAtom[] = [
  perUser(makeClosedNavCategoriesAtom, ClosedNavCategoriesProvider),
  perUser(makeClosedLobbyCategoriesAtom, ClosedLobbyCategoriesProvider),
  perUser(makeNavToActivePathAtom, NavToActivePathProvider),
  perUser(makeOpenedSidebarFolderAtom, OpenedSidebarFolderProvider),
  perUser(callPreferencesAtomFor, CallPreferencesAtomProvider),
];

/** Makes the signed-in user's view-state atoms, once per user ID, and provides them. */
export function ClientStorageAtomsProvider({ children }: { children: ReactNode }) {
  const userId = useMatrixClient().getSafeUserId();
  const atoms = useMemo(() => CLIENT_STORAGE_ATOMS.map(({ make }) => make(userId)), [userId]);
  return CLIENT_STORAGE_ATOMS.reduceRight<ReactNode>(
    (inner, { Provider }, index) => (
      <Provider key={index} value={atoms[index] as never}>
        {inner}
      </Provider>
    ),
    children,
  );
}
