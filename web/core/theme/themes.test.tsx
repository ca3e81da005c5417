/*
 * Checks how the settings and the system's colour scheme pick a theme, how that theme reaches the
 * body's classes and filter, and where the screen size boundaries lie. The pure functions run
 * through tables of cases, while the hooks and managers are rendered against a fake matchMedia
 * whose answer the test can flip. Tests share the document body and the stubbed global, so both
 * are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { AuthThemeManager } from './AuthThemeManager';
import { ClientThemeManager } from './ClientThemeManager';
import { useTheme } from './ThemeContext';
import {
  BASE_CLASS_NAMES,
  ButterTheme,
  DarkTheme,
  LightTheme,
  SilverTheme,
  getActiveTheme,
  type ThemeSettings,
} from './themes';
import { useActiveTheme } from './useThemes';
import { getScreenSize } from '../screen-size/screenSize';
import { useScreenSizeContext } from '../screen-size/ScreenSizeContext';

/** A system colour scheme preference that the test can flip. */
function stubSystemScheme(dark: boolean) {
  // Listeners are held by identity, so a removal works only with the same function that was added.
  const listeners = new Set<() => void>();
  const list = {
    // A getter, so a list obtained before a flip reports the new value afterwards, as a live media
    // query list does.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', () => list);
  // The value changes before the listeners run, because they read matches again. The act wrapper
  // flushes their state updates, so the next assertion sees the new theme.
  return (next: boolean) => {
    dark = next;
    act(() => listeners.forEach((listener) => listener()));
  };
}

afterEach(() => {
  // Unmounting comes first, so no mounted component is left to react while the global and the body
  // are reset.
  cleanup();
  vi.unstubAllGlobals();
  document.body.className = '';
  document.body.style.filter = '';
});

/**
 * By default the system decides and monochrome is off; the keys a test passes are spread last and
 * win.
 */
const settings = (s: Partial<ThemeSettings>): ThemeSettings => ({ useSystemTheme: true, monochromeMode: false, ...s });

describe('getActiveTheme', () => {
  // Unknown ids fall back by branch: "neon" for dark gives DarkTheme under a dark system, but as a
  // fixed theme it gives LightTheme even there.
  it.each([
    ['system light, nothing chosen', settings({}), 'light', LightTheme],
    ['system dark, nothing chosen', settings({}), 'dark', DarkTheme],
    ['system dark with butter for dark', settings({ darkThemeId: 'butter-theme' }), 'dark', ButterTheme],
    ['system light with butter for dark', settings({ darkThemeId: 'butter-theme' }), 'light', LightTheme],
    ['system light with silver for light', settings({ lightThemeId: 'silver-theme' }), 'light', SilverTheme],
    ['system dark with an unknown dark id', settings({ darkThemeId: 'neon' }), 'dark', DarkTheme],
    ['fixed butter theme', settings({ useSystemTheme: false, themeId: 'butter-theme' }), 'light', ButterTheme],
    ['fixed unknown theme', settings({ useSystemTheme: false, themeId: 'neon' }), 'dark', LightTheme],
    ['fixed, no theme', settings({ useSystemTheme: false }), 'dark', LightTheme],
  ] as const)('%s', (_, s, kind, expected) => {
    expect(getActiveTheme(s, kind)).toBe(expected);
  });
});

describe('useActiveTheme', () => {
  it('follows the system preference as it changes', () => {
    const setDark = stubSystemScheme(false);
    const { result } = renderHook(() => useActiveTheme(settings({ darkThemeId: 'butter-theme' })));
    expect(result.current).toBe(LightTheme);
    setDark(true);
    expect(result.current).toBe(ButterTheme);
    setDark(false);
    expect(result.current).toBe(LightTheme);
  });
});

describe('theme managers', () => {
  it('rebuild the body classes in order: base classes, then the theme’s', () => {
    stubSystemScheme(true);
    // A foreign class goes on first, so the exact comparison below also proves that the list is
    // replaced and not extended.
    document.body.classList.add('left-by-someone-else');
    const { rerender } = render(
      <ClientThemeManager settings={settings({ darkThemeId: 'butter-theme' })}>
        <p />
      </ClientThemeManager>,
    );
    expect([...document.body.classList]).toEqual([...BASE_CLASS_NAMES, ...ButterTheme.classNames]);
    expect(ButterTheme.classNames[0]).toBe('butter-theme');
    expect(document.body.style.filter).toBe('');

    // The same mounted manager gets new settings, so this covers an update: butter's classes must
    // go, and the fixed silver theme must win over the dark system.
    rerender(
      <ClientThemeManager settings={settings({ useSystemTheme: false, themeId: 'silver-theme', monochromeMode: true })}>
        <p />
      </ClientThemeManager>,
    );
    expect([...document.body.classList]).toEqual([...BASE_CLASS_NAMES, ...SilverTheme.classNames]);
    expect(document.body.style.filter).toBe('grayscale(1)');
  });

  it('provide the active theme to the client layout', () => {
    stubSystemScheme(false);
    const { result } = renderHook(() => useTheme(), {
      wrapper: ({ children }) => <ClientThemeManager settings={settings({})}>{children}</ClientThemeManager>,
    });
    expect(result.current).toBe(LightTheme);
  });

  it('follow only the system on the sign-in pages', () => {
    const setDark = stubSystemScheme(false);
    render(<AuthThemeManager />);
    expect([...document.body.classList]).toEqual([...BASE_CLASS_NAMES, ...LightTheme.classNames]);
    setDark(true);
    expect([...document.body.classList]).toEqual([...BASE_CLASS_NAMES, ...DarkTheme.classNames]);
  });

  it('fail with their messages outside their providers', () => {
    // React logs errors thrown while rendering; the silent mock keeps these two expected ones out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow('No theme provided!');
    expect(() => renderHook(() => useScreenSizeContext())).toThrow('Screen size not provided!');
  });
});

describe('getScreenSize', () => {
  // The widths sit on both sides of each boundary: 750 is the last Mobile width and 1125 the first
  // Desktop one.
  it.each([
    [320, 'Mobile'],
    [750, 'Mobile'],
    [751, 'Tablet'],
    [1124, 'Tablet'],
    [1125, 'Desktop'],
    [2560, 'Desktop'],
  ])('%i px is %s', (width, expected) => {
    expect(getScreenSize(width)).toBe(expected);
  });
});
