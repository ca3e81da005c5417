import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { clearNavToActivePathStore, getNavToActivePathKey, makeNavToActivePathAtom } from './navToActivePath';

const USER = '@alice:home.example';
const path = (pathname: string) => ({ pathname, search: '', hash: '' });

beforeEach(() => localStorage.clear());

describe('the nav-to-active-path atom', () => {
  it('stores one JSON object under the prefix followed directly by the user ID', () => {
    expect(getNavToActivePathKey(USER)).toBe('navToActivePath@alice:home.example');
    const store = createStore();
    const navAtom = makeNavToActivePathAtom(USER);
    store.set(navAtom, { type: 'PUT', navId: 'home', path: path('/home/!room:home.example/') });
    store.set(navAtom, { type: 'PUT', navId: 'direct', path: path('/direct/') });
    store.set(navAtom, { type: 'DELETE', navId: 'direct' });
    expect(JSON.parse(localStorage.getItem(getNavToActivePathKey(USER)) ?? '')).toEqual({ home: path('/home/!room:home.example/') });
    expect(createStore().get(makeNavToActivePathAtom(USER)).get('home')).toEqual(path('/home/!room:home.example/'));
  });

  it('starts empty for an unreadable value, and is gone after clearing', () => {
    localStorage.setItem(getNavToActivePathKey(USER), '{not json');
    expect(createStore().get(makeNavToActivePathAtom(USER)).size).toBe(0);
    clearNavToActivePathStore(USER);
    expect(localStorage.getItem(getNavToActivePathKey(USER))).toBeNull();
  });
});
