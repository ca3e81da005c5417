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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A location the app can go to as it stands: an absolute path, a query that is empty or starts
 * with "?", a fragment that is empty or starts with "#". Anything else (a hand-edited or older
 * value) would build a link such as "/home/undefinedundefined".
 */
export function isNavPath(value: unknown): value is NavPath {
  if (!isRecord(value)) return false;
  const { pathname, search, hash } = value;
  return (
    typeof pathname === 'string' &&
    pathname.startsWith('/') &&
    !pathname.startsWith('//') &&
    typeof search === 'string' &&
    (search === '' || search.startsWith('?')) &&
    typeof hash === 'string' &&
    (hash === '' || hash.startsWith('#'))
  );
}

/** Only complete locations are kept; a section without one opens at its root. */
const readNavToActivePath = (key: string): NavToActivePath => {
  const stored: unknown = getLocalStorageItem<unknown>(key, {});
  if (!isRecord(stored)) return new Map();
  const entries = Object.entries(stored).filter((entry): entry is [string, NavPath] => isNavPath(entry[1]));
  const dropped = Object.keys(stored).length - entries.length;
  if (dropped > 0) console.warn('[navigation] dropped', dropped, 'stored section locations that were not complete paths');
  return new Map(entries.map(([navId, { pathname, search, hash }]) => [navId, { pathname, search, hash }]));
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
