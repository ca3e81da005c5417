import { useCallback, useEffect, type RefObject } from 'react';
import { useResizeObserver } from '../../core/screen-size/useResizeObserver';
import { useCallEmbedRef } from '../CallEmbedRef';

/**
 * Keeps the fixed call container over the target. The frame never moves between parents (that
 * would reload the call); only the container's box follows the area. The box is read in page
 * coordinates, since the container is fixed and the target sits inside positioned layout nodes.
 */
export function useCallEmbedPlacement(targetRef: RefObject<HTMLElement | null>): void {
  const containerRef = useCallEmbedRef();
  const place = useCallback(() => {
    const container = containerRef.current;
    const target = targetRef.current;
    if (!container || !target) return;
    const box = target.getBoundingClientRect();
    container.style.top = `${box.top}px`;
    container.style.left = `${box.left}px`;
    container.style.width = `${target.clientWidth}px`;
    container.style.height = `${target.clientHeight}px`;
  }, [containerRef, targetRef]);

  useResizeObserver(place, () => targetRef.current);
  useEffect(() => {
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [place]);
}
