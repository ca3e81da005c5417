import { THEMES, THEME_NAMES, getActiveTheme, type Theme, type ThemeSettings } from './themes';
import { useSystemThemeKind } from './useSystemThemeKind';

export const useThemes = (): readonly Theme[] => THEMES;
export const useThemeNames = (): Readonly<Record<string, string>> => THEME_NAMES;

/** The theme the settings choose, following the system's light or dark preference when asked. */
export function useActiveTheme(settings: ThemeSettings): Theme {
  return getActiveTheme(settings, useSystemThemeKind());
}
