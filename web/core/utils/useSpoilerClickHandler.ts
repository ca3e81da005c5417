import { useCallback, type MouseEvent } from 'react';

/** Reveals a spoiler on the first click and swallows that click; later clicks pass on. */
export function useSpoilerClickHandler(): (event: MouseEvent<HTMLElement>) => void {
  return useCallback((event: MouseEvent<HTMLElement>) => {
    const node = event.currentTarget;
    if (node.getAttribute('aria-pressed') !== 'true') return;
    event.stopPropagation();
    event.preventDefault();
    node.setAttribute('aria-pressed', 'false');
    node.style.cursor = 'initial';
  }, []);
}
