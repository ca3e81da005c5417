/*
 * Checks the per-user sets of IDs that view state keeps in local storage, and the click handler
 * that toggles a category. The storage tests write through a Jotai store or straight into local
 * storage, then look at the other side. The handler tests need no storage: they pass a fake
 * dispatch and a fake closed check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { MouseEvent } from 'react';
import {
  DIRECT_CATEGORY_ID,
  getClosedNavCategoriesKey,
  HOME_ROOMS_CATEGORY_ID,
  makeClosedNavCategoriesAtom,
  makeNavCategoryClickHandler,
  makeNavCategoryId,
} from './navCategories';
import { getOpenedSidebarFolderKey, makeOpenedSidebarFolderAtom } from './OpenedSidebarFolder';

const USER = '@me:home.example';

// Tests share one local storage and one user ID, so a leftover value would become the next test's
// starting state.
afterEach(() => localStorage.clear());

describe('nav category IDs', () => {
  it('joins their parts with "|"', () => {
    expect([HOME_ROOMS_CATEGORY_ID, DIRECT_CATEGORY_ID, makeNavCategoryId('!space', '!sub')]).toEqual([
      'home|room',
      'direct|direct',
      '!space|!sub',
    ]);
  });
});

describe('the closed categories of a user', () => {
  it('closes and opens categories and keeps them under the key followed by the user ID', () => {
    const closedAtom = makeClosedNavCategoriesAtom(USER);
    const store = createStore();
    store.set(closedAtom, { type: 'PUT', categoryId: HOME_ROOMS_CATEGORY_ID });
    store.set(closedAtom, { type: 'PUT', categoryId: DIRECT_CATEGORY_ID });
    store.set(closedAtom, { type: 'DELETE', categoryId: HOME_ROOMS_CATEGORY_ID });
    // The key is spelled out instead of taken from getClosedNavCategoriesKey: a changed prefix
    // would lose what users have stored, and this line would fail.
    expect(localStorage.getItem(`closedNavCategories${USER}`)).toBe('["direct|direct"]');
    // A new store and a new atom hold nothing in memory, so the set can come from local storage
    // alone.
    expect(createStore().get(makeClosedNavCategoriesAtom(USER))).toEqual(new Set([DIRECT_CATEGORY_ID]));
  });

  it.each([
    ['text that is no JSON', '{not json'],
    ['JSON that is no list', '{"home|room":true}'],
  ])('reads %s as nothing closed', (_case, stored) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(getClosedNavCategoriesKey(USER), stored);
    expect(createStore().get(makeClosedNavCategoriesAtom(USER)).size).toBe(0);
  });

  // Folder actions carry their ID as id, not categoryId; the stored form is again a JSON list.
  it('keeps the open sidebar folders the same way', () => {
    const store = createStore();
    store.set(makeOpenedSidebarFolderAtom(USER), { type: 'PUT', id: 'folder-1' });
    expect(localStorage.getItem(getOpenedSidebarFolderKey(USER))).toBe('["folder-1"]');
  });
});

describe('makeNavCategoryClickHandler', () => {
  // Fakes the one part of the event that the handler reads, currentTarget; null leaves the
  // attribute off.
  const click = (categoryId: string | null) => {
    const node = document.createElement('button');
    if (categoryId) node.setAttribute('data-category-id', categoryId);
    return { currentTarget: node } as unknown as MouseEvent<HTMLElement>;
  };

  it('closes an open category and opens a closed one', () => {
    const dispatch = vi.fn();
    const closed = new Set([DIRECT_CATEGORY_ID]);
    // The fake dispatch does not change the closed set, so the two clicks are independent: home is
    // not in the set and gives PUT, direct is in it and gives DELETE.
    const onClick = makeNavCategoryClickHandler(dispatch, (id) => closed.has(id));
    onClick(click(HOME_ROOMS_CATEGORY_ID));
    onClick(click(DIRECT_CATEGORY_ID));
    expect(dispatch.mock.calls).toEqual([
      [{ type: 'PUT', categoryId: HOME_ROOMS_CATEGORY_ID }],
      [{ type: 'DELETE', categoryId: DIRECT_CATEGORY_ID }],
    ]);
  });

  it('does nothing for a header without its category ID', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dispatch = vi.fn();
    makeNavCategoryClickHandler(dispatch, () => false)(click(null));
    expect(dispatch).not.toHaveBeenCalled();
  });
});
