import { useLayoutEffect, type ReactNode } from 'react';
import { applyThemeClasses, type ThemeSettings } from './themes';
import { ThemeContextProvider } from './ThemeContext';
import { useActiveTheme } from './useThemes';

export type ClientThemeManagerProps = {
  settings: ThemeSettings;
  children: ReactNode;
};

export function ClientThemeManager({ settings, children }: ClientThemeManagerProps) {
  const theme = useActiveTheme(settings);
  const { monochromeMode } = settings;
  useLayoutEffect(() => {
    applyThemeClasses(document.body, theme);
    document.body.style.filter = monochromeMode ? 'grayscale(1)' : '';
  }, [theme, monochromeMode]);
  return <ThemeContextProvider value={theme}>{children}</ThemeContextProvider>;
}
