import { useCallback, useEffect } from 'react';
import { useAtom } from '../../core/state/atomHooks';
import { isKeyHotkey } from 'is-hotkey';
import { searchModalAtom } from './quickRoomSearch';

/**
 * Opens the quick room search on mod+k (unless another overlay is open) and closes it on the
 * same keys. Gives whether it is open and the function that closes it.
 */
export function useQuickRoomSearchHotkey(): [open: boolean, close: () => void] {
  const [open, setOpen] = useAtom(searchModalAtom);
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (!isKeyHotkey('mod+k', event)) return;
      event.preventDefault();
      if (open) {
        setOpen(false);
        return;
      }
      const portal = document.getElementById('portalContainer');
      if (portal && portal.childElementCount > 0) return;
      setOpen(true);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [open, setOpen]);
  return [open, useCallback(() => setOpen(false), [setOpen])];
}
