/*
 * Carries the active theme down the React tree; the null default lets useTheme throw when no
 * provider is above.
 */
import { createContext, useContext } from 'react';
import type { Theme } from './themes';

export const ThemeContext = createContext<Theme | null>(null);
export const ThemeContextProvider = ThemeContext.Provider;

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('No theme provided!');
  return theme;
}
