// The page's theme: light or dark, from the URL at start and from the host whenever its
// theme changes.
import type { Subscription } from 'rxjs';
import type { HostBridge } from './hostBridge';

export type ThemeKind = 'light' | 'dark';

/** Any name of a light theme ("light", "light-high-contrast") is light; everything else dark. */
export const themeKindOf = (name: string): ThemeKind => (name.toLowerCase().includes('light') ? 'light' : 'dark');

export function applyTheme(name: string, body: HTMLElement = document.body): void {
  body.classList.remove('no-theme');
  body.dataset.theme = themeKindOf(name);
}

/** Applies each theme the host announces; an announcement without a name changes nothing. */
export function followHostTheme(bridge: Pick<HostBridge, 'themeChange$'>, apply: (name: string) => void = applyTheme): Subscription {
  return bridge.themeChange$.subscribe((change) => {
    const name = (change as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && name.trim()) apply(name);
  });
}
