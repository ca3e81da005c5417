/*
 * Listens for keydown on a target while mounted, and subscribes again whenever the target or
 * listener changes identity.
 */
import { useEffect } from 'react';

export function useKeyDownListener(target: EventTarget, listener: (event: KeyboardEvent) => void): void {
  useEffect(() => {
    const handle = (event: Event) => listener(event as KeyboardEvent);
    target.addEventListener('keydown', handle);
    return () => target.removeEventListener('keydown', handle);
  }, [target, listener]);
}
