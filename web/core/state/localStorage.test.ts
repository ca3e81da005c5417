import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { atomWithLocalStorage, getLocalStorageItem, setLocalStorageItem } from './localStorage';
import { getStoredSession, storeSession, SESSION_KEYS } from '../client/session';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('local-storage JSON', () => {
  it.each([
    ['an absent key', null, 'fallback'],
    ['the text "undefined"', 'undefined', undefined],
    ['invalid JSON', '{nope', 'fallback'],
    ['a stored value', '{"a":1}', { a: 1 }],
  ])('reads %s', (_, stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (stored !== null) localStorage.setItem('k', stored);
    expect(getLocalStorageItem('k', 'fallback')).toEqual(expected);
  });

  it('writes JSON and takes up another window’s change while in use', () => {
    setLocalStorageItem('k', ['a']);
    const read = (key: string) => getLocalStorageItem<string[]>(key, []) ?? [];
    const stored = atomWithLocalStorage('k', read, setLocalStorageItem);
    const store = createStore();
    const seen: string[][] = [];
    const unsubscribe = store.sub(stored, () => seen.push(store.get(stored)));
    expect(store.get(stored)).toEqual(['a']);

    store.set(stored, ['b']);
    expect(localStorage.getItem('k')).toBe('["b"]');

    localStorage.setItem('k', '["from other window"]');
    window.dispatchEvent(new StorageEvent('storage', { key: 'k' }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'other' }));
    expect(store.get(stored)).toEqual(['from other window']);
    expect(seen).toEqual([['b'], ['from other window']]);
    unsubscribe();
  });
});

describe('stored session', () => {
  it('exists only with all four keys set', () => {
    storeSession('token', 'DEVICE', '@me:x', 'https://x');
    expect(getStoredSession()).toEqual({ accessToken: 'token', deviceId: 'DEVICE', userId: '@me:x', baseUrl: 'https://x' });
    expect(localStorage.getItem(SESSION_KEYS.accessToken)).toBe('token');
    localStorage.removeItem(SESSION_KEYS.deviceId);
    expect(getStoredSession()).toBeUndefined();
  });
});
