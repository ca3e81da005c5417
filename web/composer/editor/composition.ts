import { useCallback, useEffect } from 'react';
import { atom, useSetAtom, useStore } from 'jotai';

/** The key-event clock time of the last composition end in the window. */
export const lastCompositionEndAtom = atom<number | undefined>(undefined);

export function useCompositionEndRecorder(): void {
  const setLastEnd = useSetAtom(lastCompositionEndAtom);
  useEffect(() => {
    const record = (event: CompositionEvent) => setLastEnd(event.timeStamp);
    window.addEventListener('compositionend', record, { capture: true });
    return () => window.removeEventListener('compositionend', record, { capture: true });
  }, [setLastEnd]);
}

export type ComposingKeyEvent = {
  keyCode: number;
  timeStamp: number;
  isComposing?: boolean;
  nativeEvent?: { isComposing?: boolean };
};

export const COMPOSITION_END_THRESHOLD_MS = 500;

export function isComposingKey(event: ComposingKeyEvent, lastEnd: number | undefined, threshold: number): boolean {
  if (event.nativeEvent?.isComposing ?? event.isComposing) return true;
  return event.keyCode === 229 && lastEnd !== undefined && event.timeStamp - lastEnd < threshold;
}

/**
 * Safari reports the Enter that confirms an input-method candidate after the
 * composition has ended, with key code 229; such a key is still part of the
 * composition for a short while.
 */
export function useIsComposing(options?: { compositionEndThreshold?: number }): (event: ComposingKeyEvent) => boolean {
  const store = useStore();
  const threshold = options?.compositionEndThreshold ?? COMPOSITION_END_THRESHOLD_MS;
  return useCallback(
    (event) => isComposingKey(event, store.get(lastCompositionEndAtom), threshold),
    [store, threshold],
  );
}
