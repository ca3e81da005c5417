/*
 * Follows the last location of each section through local storage: the atom's actions write one
 * JSON object per user, and reading gives a Map of the complete locations only. A new Jotai store
 * with a newly made atom plays the part of a reloaded page, so what it returns has to come from
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { clearNavToActivePathStore, getNavToActivePathKey, makeNavToActivePathAtom } from './navToActivePath';

const USER = '@alice:home.example';
const path = (pathname: string) => ({ pathname, search: '', hash: '' });

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('the nav-to-active-path atom', () => {
  it('stores one JSON object under the prefix followed directly by the user ID', () => {
    // The "@" is part of the user ID, not a separator. Another key format would lose the locations
    // already stored.
    expect(getNavToActivePathKey(USER)).toBe('navToActivePath@alice:home.example');
    const store = createStore();
    const navAtom = makeNavToActivePathAtom(USER);
    store.set(navAtom, { type: 'PUT', navId: 'home', path: path('/home/!room:home.example/') });
    store.set(navAtom, { type: 'PUT', navId: 'direct', path: path('/direct/') });
    // Each action works on a copy of the whole map, so removing `direct` leaves `home` as it was.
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

  // The list and the number are refused whole and give an empty Map without a warning. The other
  // values are records whose `home` entry fails `isNavPath`, so that entry is dropped and logged.
  it.each<[string, unknown]>([
    ['a list', [path('/home/')]],
    ['a number', 7],
    ['paths without their query and fragment', { home: { pathname: '/home/!r:x/' } }],
    ['a path that is not absolute', { home: { pathname: 'home/', search: '', hash: '' } }],
    ['a path to another host', { home: { pathname: '//evil.example/', search: '', hash: '' } }],
    ['a query without its "?"', { home: { pathname: '/home/', search: 'x=1', hash: '' } }],
    ['texts in place of locations', { home: '/home/' }],
  ])('reads %s as no location, so the section opens at its root', (_name, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(getNavToActivePathKey(USER), JSON.stringify(stored));
    expect(createStore().get(makeNavToActivePathAtom(USER)).get('home')).toBeUndefined();
  });

  it('keeps the complete locations beside a broken one', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two entries are stored and one passes: `home` lacks its query and fragment, so one is
    // reported as dropped.
    localStorage.setItem(getNavToActivePathKey(USER), JSON.stringify({ home: { pathname: '/home/' }, direct: { ...path('/direct/'), search: '?a=1' } }));
    const map = createStore().get(makeNavToActivePathAtom(USER));
    expect([...map]).toEqual([['direct', { pathname: '/direct/', search: '?a=1', hash: '' }]]);
  });
});
