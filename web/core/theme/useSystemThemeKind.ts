/*
 * Tracks the system's light or dark preference as React state, reading as light where matchMedia
 * does not exist.
 */
import { useEffect, useState } from 'react';
import { ThemeKind } from './themes';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
}

export function useSystemThemeKind(): ThemeKind {
  const [kind, setKind] = useState<ThemeKind>(() => (query()?.matches ? ThemeKind.Dark : ThemeKind.Light));
  useEffect(() => {
    const list = query();
    if (!list) return undefined;
    const onChange = () => setKind(list.matches ? ThemeKind.Dark : ThemeKind.Light);
    // Reads again on mount, since a change between the first render and this subscription would
    // otherwise be missed.
    onChange();
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, []);
  return kind;
}
