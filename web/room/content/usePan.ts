/*
 * Lets an element be dragged with the mouse while `active` holds, and returns the offset and
 * cursor to draw it with. A press hangs move and up listeners on the document, so the drag goes on
 * when the pointer leaves the element; each move adds its distance to the offset, and the release
 * takes the listeners off. `stopDrag` holds the running drag's clean-up for the next press or the
 * unmount.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';

export type Pan = { translateX: number; translateY: number };
export type PanCursor = 'grab' | 'grabbing' | 'initial';

export function usePan(active: boolean) {
  const [pan, setPan] = useState<Pan>({ translateX: 0, translateY: 0 });
  const [cursor, setCursor] = useState<PanCursor>(active ? 'grab' : 'initial');
  const stopDrag = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    setCursor(active ? 'grab' : 'initial');
    if (!active) setPan({ translateX: 0, translateY: 0 });
  }, [active]);

  // A drag still running when the viewer closes must not leave its listeners on the document.
  useEffect(() => () => stopDrag.current?.(), []);

  const onMouseDown = useCallback(
    (event: ReactMouseEvent) => {
      if (!active) return;
      event.preventDefault();
      setCursor('grabbing');
      const onMove = (move: MouseEvent) => {
        move.preventDefault();
        move.stopPropagation();
        // Several moves may arrive before a render, so each one adds to the latest offset, not to
        // the one this closure saw.
        setPan((current) => ({
          translateX: current.translateX + move.movementX,
          translateY: current.translateY + move.movementY,
        }));
      };
      const onUp = () => {
        setCursor('grab');
        stop();
      };
      const stop = () => {
        document.removeEventListener('mousemove', onMove);
        document.removeEventListener('mouseup', onUp);
        stopDrag.current = undefined;
      };
      // A press can follow a drag whose release never reached the document; with the old listener
      // still there, every move would count twice.
      stopDrag.current?.();
      stopDrag.current = stop;
      document.addEventListener('mousemove', onMove);
      document.addEventListener('mouseup', onUp);
    },
    [active],
  );

  return { pan, cursor, onMouseDown };
}
