import { useMemo, useState, type FocusEvent } from 'react';

/**
 * One flag for "the pointer is over the item or focus is inside it": entering or leaving
 * either way sets it, and the latest change wins.
 */
export function useHoverFocus() {
  const [hovered, setHovered] = useState(false);
  const hoverProps = useMemo(
    () => ({
      onPointerEnter: () => setHovered(true),
      onPointerLeave: () => setHovered(false),
      onFocus: () => setHovered(true),
      onBlur: (event: FocusEvent<HTMLElement>) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node) || !event.currentTarget.contains(next)) setHovered(false);
      },
    }),
    [],
  );
  return { hovered, hoverProps };
}
