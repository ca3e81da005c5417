import { atom, type WritableAtom } from 'jotai';

/** The stored JSON value, the fallback when absent or unreadable, nothing for "undefined". */
export function getLocalStorageItem<T>(key: string, fallback: T): T | undefined {
  const text = localStorage.getItem(key);
  if (text === null) return fallback;
  // JSON.stringify(undefined) is no JSON; older writes left this text behind.
  if (text === 'undefined') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    console.warn('[localStorage] unreadable value under', key, '- using the default');
    return fallback;
  }
}

export function setLocalStorageItem<T>(key: string, value: T): void {
  localStorage.setItem(key, JSON.stringify(value));
}

/**
 * A state atom kept in local storage. While in use it follows the storage events of its key,
 * which report changes made by another window of the origin.
 */
export function atomWithLocalStorage<T>(
  key: string,
  getItem: (key: string) => T,
  setItem: (key: string, value: T) => void,
): WritableAtom<T, [T], void> {
  const valueAtom = atom<T>(getItem(key));
  valueAtom.onMount = (set) => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === key) set(getItem(key));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  };
  return atom(
    (get) => get(valueAtom),
    (_get, set, value: T) => {
      set(valueAtom, value);
      setItem(key, value);
    },
  );
}
