import { atom } from 'jotai';
import { atomWithLocalStorage, getLocalStorageItem, setLocalStorageItem } from '../state/localStorage';

/** A section's last visited location. */
export type NavPath = { pathname: string; search: string; hash: string };

/** Per user: the last location of each navigation section ("home", "direct", a space's ID...). */
export type NavToActivePath = Map<string, NavPath>;

export type NavToActivePathAction =
  | { type: 'PUT'; navId: string; path: NavPath }
  | { type: 'DELETE'; navId: string };

// The user ID follows the prefix directly, as every per-user view-state key does.
export const getNavToActivePathKey = (userId: string): string => `navToActivePath${userId}`;

export function clearNavToActivePathStore(userId: string): void {
  localStorage.removeItem(getNavToActivePathKey(userId));
}

const readNavToActivePath = (key: string): NavToActivePath => {
  const stored = getLocalStorageItem<Record<string, NavPath>>(key, {});
  return new Map(stored && typeof stored === 'object' ? Object.entries(stored) : []);
};

const writeNavToActivePath = (key: string, value: NavToActivePath) =>
  setLocalStorageItem(key, Object.fromEntries(value));

export function makeNavToActivePathAtom(userId: string) {
  const baseAtom = atomWithLocalStorage<NavToActivePath>(
    getNavToActivePathKey(userId),
    readNavToActivePath,
    writeNavToActivePath,
  );
  return atom(
    (get) => get(baseAtom),
    (get, set, action: NavToActivePathAction) => {
      const next = new Map(get(baseAtom));
      if (action.type === 'PUT') next.set(action.navId, action.path);
      else next.delete(action.navId);
      set(baseAtom, next);
    },
  );
}
