/*
 * Drives the atom of known space IDs through a fresh store and compares its value with what
 * reaches localStorage.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { SPACE_ROOMS_KEY, spaceRoomsAtom } from './spaceRooms';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

it('stores new space IDs for every account of the browser, and writes nothing when nothing changes', () => {
  const store = createStore();
  const write = vi.spyOn(Storage.prototype, 'setItem');
  store.set(spaceRoomsAtom, { type: 'PUT', roomIds: ['!a', '!b'] });
  expect(localStorage.getItem(SPACE_ROOMS_KEY)).toBe('["!a","!b"]');
  store.set(spaceRoomsAtom, { type: 'PUT', roomIds: ['!a'] });
  store.set(spaceRoomsAtom, { type: 'DELETE', roomIds: ['!z'] });
  // Only the first PUT wrote: !a was already stored by the second, and !z was never there to
  // delete.
  expect(write).toHaveBeenCalledTimes(1);
  store.set(spaceRoomsAtom, { type: 'DELETE', roomIds: ['!a', '!z'] });
  expect([...store.get(spaceRoomsAtom)]).toEqual(['!b']);
});
