import { useLayoutEffect, type ReactNode } from 'react';
import { DarkTheme, LightTheme, ThemeKind, applyThemeClasses } from './themes';
import { useSystemThemeKind } from './useSystemThemeKind';

/** The sign-in pages follow the system alone: nobody's settings apply before sign-in. */
export function AuthThemeManager({ children }: { children?: ReactNode }) {
  const kind = useSystemThemeKind();
  useLayoutEffect(() => {
    applyThemeClasses(document.body, kind === ThemeKind.Dark ? DarkTheme : LightTheme);
  }, [kind]);
  return children;
}
