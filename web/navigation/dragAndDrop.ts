import { useEffect, useState } from 'react';

export type DragAndDrop = typeof import('./dragAndDropLibrary');

let loaded: DragAndDrop | undefined;
let pending: Promise<DragAndDrop> | undefined;

function loadDragAndDrop(): Promise<DragAndDrop> {
  pending ??= import('./dragAndDropLibrary').then(
    (library) => (loaded = library),
    (error: unknown) => {
      // Forgotten, so that the next drag target to mount fetches it again.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/**
 * The drag-and-drop library once its code has come, else nothing. No list needs it to be drawn:
 * its rows are drawn at once and become draggable a moment later, when the code that the first
 * drag target to mount asked for has come.
 */
export function useDragAndDrop(): DragAndDrop | undefined {
  const [library, setLibrary] = useState(loaded);
  useEffect(() => {
    if (library) return undefined;
    let mounted = true;
    loadDragAndDrop().then(
      (code) => mounted && setLibrary(code),
      (error: unknown) => console.warn('[page] dragging is not available:', error),
    );
    return () => {
      mounted = false;
    };
  }, [library]);
  return library;
}
