/*
 * Watches an anchor element inside a scroll container and renders its box only while the anchor is
 * out of view. The observer's callback sets the visible state and reports the same value to the
 * parent.
 */
import { useCallback, useState, type HTMLAttributes, type RefObject } from 'react';
import { getIntersectionObserverEntry, useIntersectionObserver } from '../utils/useIntersectionObserver';
import * as css from './ScrollTopContainer.css';

export type ScrollTopContainerProps = HTMLAttributes<HTMLDivElement> & {
  scrollRef: RefObject<HTMLElement | null>;
  anchorRef: RefObject<HTMLElement | null>;
  onVisibilityChange?: (visible: boolean) => void;
};

/** A floating box at the top of its parent, shown while the anchor is scrolled out of view. */
export function ScrollTopContainer({
  scrollRef,
  anchorRef,
  onVisibilityChange,
  className,
  ...rest
}: ScrollTopContainerProps) {
  // Starts as true so that the box does not flash before the observer's first report.
  const [visible, setVisible] = useState(true);

  const callback = useCallback<IntersectionObserverCallback>(
    (entries) => {
      const entry = getIntersectionObserverEntry(anchorRef.current, entries);
      if (!entry) return;
      setVisible(entry.isIntersecting);
      // The value tells whether the anchor is in view, so true means that this box is hidden.
      onVisibilityChange?.(entry.isIntersecting);
    },
    [anchorRef, onVisibilityChange],
  );
  // Passed as functions because the refs are still empty during the first render.
  const options = useCallback(() => ({ root: scrollRef.current }), [scrollRef]);
  const node = useCallback(() => anchorRef.current, [anchorRef]);
  useIntersectionObserver(callback, options, node);

  if (visible) return null;
  return <div className={`${css.scrollTopContainer}${className ? ` ${className}` : ''}`} {...rest} />;
}
