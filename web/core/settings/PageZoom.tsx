import { useEffect } from 'react';
import { settingsAtom } from './settings';
import { useSetting } from './useSetting';

/** The page's font size for a zoom in per cent; none at 100, which leaves the browser's own. */
export const getPageZoomFontSize = (pageZoom: number): string | undefined =>
  pageZoom === 100 ? undefined : `calc(1em * ${pageZoom / 100})`;

export function PageZoom() {
  const [pageZoom] = useSetting(settingsAtom, 'pageZoom');
  useEffect(() => {
    const root = document.documentElement;
    const fontSize = getPageZoomFontSize(pageZoom);
    if (fontSize === undefined) root.style.removeProperty('font-size');
    else root.style.fontSize = fontSize;
  }, [pageZoom]);
  return null;
}
