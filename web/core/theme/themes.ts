import {
  butterTheme,
  codeDark,
  codeLight,
  darkKind,
  darkTheme,
  kitBase,
  lightKind,
  lightTheme,
  silverTheme,
} from '../../kit';
import { appBase } from './app.css';

export const ThemeKind = {
  Light: 'light',
  Dark: 'dark',
} as const;
export type ThemeKind = (typeof ThemeKind)[keyof typeof ThemeKind];

export type Theme = {
  id: string;
  kind: ThemeKind;
  /** Put on the body in this order, after the base classes. */
  classNames: string[];
};

export const LightTheme: Theme = {
  id: 'light-theme',
  kind: ThemeKind.Light,
  classNames: [lightTheme, lightKind, codeLight],
};

export const SilverTheme: Theme = {
  id: 'silver-theme',
  kind: ThemeKind.Light,
  classNames: ['silver-theme', silverTheme, lightKind, codeLight],
};

export const DarkTheme: Theme = {
  id: 'dark-theme',
  kind: ThemeKind.Dark,
  classNames: ['dark-theme', darkTheme, darkKind, codeDark],
};

export const ButterTheme: Theme = {
  id: 'butter-theme',
  kind: ThemeKind.Dark,
  classNames: ['butter-theme', butterTheme, darkKind, codeDark],
};

/** In the order the settings pages list them. */
export const THEMES: readonly Theme[] = [LightTheme, SilverTheme, DarkTheme, ButterTheme];

export const THEME_NAMES: Readonly<Record<string, string>> = {
  [LightTheme.id]: 'Light',
  [SilverTheme.id]: 'Silver',
  [DarkTheme.id]: 'Dark',
  [ButterTheme.id]: 'Butter',
};

/** The kit's and the app's base classes, always on the body. */
export const BASE_CLASS_NAMES: readonly string[] = [kitBase, appBase];

/** The settings keys that choose the theme. */
export type ThemeSettings = {
  useSystemTheme: boolean;
  themeId?: string;
  lightThemeId?: string;
  darkThemeId?: string;
  monochromeMode: boolean;
};

const findTheme = (id: string | undefined): Theme | undefined => THEMES.find((theme) => theme.id === id);

export function getActiveTheme(settings: ThemeSettings, systemKind: ThemeKind): Theme {
  if (!settings.useSystemTheme) return findTheme(settings.themeId) ?? LightTheme;
  if (systemKind === ThemeKind.Dark) return findTheme(settings.darkThemeId) ?? DarkTheme;
  return findTheme(settings.lightThemeId) ?? LightTheme;
}

/**
 * Rebuilds the body's class list for a theme. The list is replaced whole, so classes that
 * anything else put on the body go at every theme change.
 */
export function applyThemeClasses(body: HTMLElement, theme: Theme): void {
  body.className = '';
  body.classList.add(...BASE_CLASS_NAMES, ...theme.classNames);
}
