/*
 * Checks how settings are read from storage, how one key is read and written through the hook, and
 * how two components carry settings to the page root. Storage is emptied after each test. The hook
 * and component tests use a store of their own, filled with the defaults first, because the atom's
 * initial value was read from storage once, when its module loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createElement, type ReactNode } from 'react';
import { DEFAULT_SETTINGS, getSettings, MessageLayout, SETTINGS_KEY, settingsAtom } from './settings';
import { useSetting } from './useSetting';
import { PageZoom } from './PageZoom';
import { TwemojiFont } from './TwemojiFont';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('getSettings', () => {
  it('gives the defaults for an empty storage and writes nothing', () => {
    expect(getSettings()).toEqual(DEFAULT_SETTINGS);
    expect(localStorage.getItem(SETTINGS_KEY)).toBeNull();
  });

  it('lays a stored record over the defaults, keeping keys the defaults do not know', () => {
    // The record holds two known keys and one unknown; every other key must come from the
    // defaults.
    localStorage.setItem(SETTINGS_KEY, JSON.stringify({ pageZoom: 125, messageLayout: MessageLayout.Bubble, future: 1 }));
    expect(getSettings()).toEqual({ ...DEFAULT_SETTINGS, pageZoom: 125, messageLayout: 2, future: 1 });
  });

  // The first text fails to parse; the others parse to a string, an array and null, each caught by
  // a different part of the record check.
  it.each(['{not json', '"a text"', '[1,2]', 'null'])('reads the unusable stored text %j as the defaults', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(SETTINGS_KEY, text);
    expect(getSettings()).toEqual(DEFAULT_SETTINGS);
    // The stored text stays until the user changes a setting.
    expect(localStorage.getItem(SETTINGS_KEY)).toBe(text);
  });
});

describe('useSetting', () => {
  function renderWithStore(ui: ReactNode) {
    const store = createStore();
    // Writing through the atom also stores the record, so storage holds the defaults from here on.
    store.set(settingsAtom, { ...DEFAULT_SETTINGS });
    return { store, ...render(createElement(Provider, { store }, ui)) };
  }

  it('re-renders a reader only for its own key and stores the whole record on each write', () => {
    let renders = 0;
    // Holds the setter from the reader's latest render so that the test can call it from outside
    // the component.
    let setZoom: ((value: number | ((old: number) => number)) => void) | undefined;
    function ZoomReader() {
      renders += 1;
      const [zoom, set] = useSetting(settingsAtom, 'pageZoom');
      setZoom = set;
      return createElement('span', null, String(zoom));
    }
    function OtherWriter() {
      const [, setMarkdown] = useSetting(settingsAtom, 'isMarkdown');
      return createElement('button', { onClick: () => setMarkdown((old) => !old) }, 'toggle');
    }
    const { store, getByText } = renderWithStore([createElement(ZoomReader, { key: 'r' }), createElement(OtherWriter, { key: 'w' })]);
    const before = renders;
    act(() => getByText('toggle').click());
    // The toggle replaced the whole record, but the selected zoom is still 100, so the reader has
    // no reason to render.
    expect(renders).toBe(before);
    expect(store.get(settingsAtom).isMarkdown).toBe(false);

    // The updater gets the current value, 100, and gives 125.
    act(() => setZoom?.((old) => old + 25));
    expect(getByText('125')).toBeTruthy();
    // The zoom setter copies the record as it stands in the store when called, so the earlier
    // markdown change survives.
    expect(JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? '{}')).toMatchObject({ pageZoom: 125, isMarkdown: false });
  });

  it('sets the page zoom and the emoji font on the page root', () => {
    const { store } = renderWithStore([createElement(PageZoom, { key: 'z' }), createElement(TwemojiFont, { key: 't' })]);
    const root = document.documentElement;
    // At zoom 100 the component removes the property instead of writing 100 per cent.
    expect(root.style.fontSize).toBe('');
    expect(root.style.getPropertyValue('--font-emoji')).toBe('Twemoji_DISABLED');
    act(() => store.set(settingsAtom, { ...store.get(settingsAtom), pageZoom: 125, twitterEmoji: true }));
    // The component writes calc(1em * 1.25); the style reads back in reduced form.
    expect(root.style.fontSize).toBe('calc(1.25em)');
    expect(root.style.getPropertyValue('--font-emoji')).toBe('Twemoji');
    // Going back to 100 must clear the size set a moment ago, not just skip writing a new one.
    act(() => store.set(settingsAtom, { ...store.get(settingsAtom), pageZoom: 100 }));
    expect(root.style.fontSize).toBe('');
  });
});

it('hooks its setter to one key', () => {
  const store = createStore();
  store.set(settingsAtom, { ...DEFAULT_SETTINGS });
  const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store }, children);
  const { result } = renderHook(() => useSetting(settingsAtom, 'hour24Clock'), { wrapper });
  // Once act returns, the hook has rendered again and result.current holds the new pair.
  act(() => result.current[1](true));
  expect(result.current[0]).toBe(true);
  // Comparing the whole record shows that no other key changed.
  expect(store.get(settingsAtom)).toEqual({ ...DEFAULT_SETTINGS, hour24Clock: true });
});
