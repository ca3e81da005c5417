/*
 * Shares the atom of last visited locations through a context and offers a hook that writes to it.
 * The hook has to run inside both a router and the atom's provider, since it reads the current
 * location and throws without the atom.
 */
import { createContext, useContext, useEffect } from 'react';
import { useSetAtom } from 'jotai';
import { useLocation } from 'react-router-dom';
import type { makeNavToActivePathAtom } from '../client/navToActivePath';

export type NavToActivePathAtom = ReturnType<typeof makeNavToActivePathAtom>;

const NavToActivePathContext = createContext<NavToActivePathAtom | null>(null);

export const NavToActivePathProvider = NavToActivePathContext.Provider;

export function useNavToActivePathAtom(): NavToActivePathAtom {
  const value = useContext(NavToActivePathContext);
  if (!value) throw new Error('NavToActivePathAtom is not provided!');
  return value;
}

/** Records, while the section's nav is mounted, every location as that section's last one. */
export function useNavToActivePathMapper(navId: string): void {
  const { pathname, search, hash } = useLocation();
  const dispatch = useSetAtom(useNavToActivePathAtom());
  useEffect(() => {
    // The location's parts are separate dependencies, so a rerender at the same location
    // dispatches nothing.
    dispatch({ type: 'PUT', navId, path: { pathname, search, hash } });
  }, [dispatch, navId, pathname, search, hash]);
}
