import { useEffect, useState } from 'react';
import { fetchOnce } from '../core/async/fetchOnce';

export type DragAndDrop = typeof import('./dragAndDropLibrary');

// A failed fetch is forgotten, so that the next drag target to mount fetches it again.
const loadDragAndDrop = fetchOnce<DragAndDrop>(() => import('./dragAndDropLibrary'));

/**
 * The drag-and-drop library once its code has come, else nothing. No list needs it to be drawn:
 * its rows are drawn at once and become draggable a moment later, when the code that the first
 * drag target to mount asked for has come.
 */
export function useDragAndDrop(): DragAndDrop | undefined {
  const [library, setLibrary] = useState(() => loadDragAndDrop.loaded());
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
