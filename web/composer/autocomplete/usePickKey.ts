import { useCallback } from 'react';
import { useKeyDownListener } from '../editor/useKeyDownListener';
import { isPickKey } from './completions';

/** While a list shows, the pick key anywhere in the window picks its first entry. */
export function usePickKey(pickFirst: (() => void) | undefined): void {
  useKeyDownListener(
    window,
    useCallback(
      (event: KeyboardEvent) => {
        if (!pickFirst || event.defaultPrevented || !isPickKey(event)) return;
        event.preventDefault();
        pickFirst();
      },
      [pickFirst],
    ),
  );
}
