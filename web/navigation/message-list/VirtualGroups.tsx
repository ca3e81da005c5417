/*
 * Draws a long list of groups by keeping only those near the visible part in the DOM. The
 * virtualizer works out the items from the scroll position, the estimated or measured heights and
 * the list's offset in the scroll area. Each drawn row is measured through its ref, which corrects
 * the total height and the places of later rows.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import * as css from './MessageList.css';

/**
 * Stands in for a group's height until it is measured, and also when the measured height is 0.
 */
const ESTIMATED_GROUP_HEIGHT = 40;

export type VirtualGroupsProps = {
  count: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  overscan: number;
  getKey: (index: number) => string;
  renderGroup: (index: number) => ReactNode;
  /** Called whenever the last group is among those drawn. */
  onLastDrawn?: () => void;
};

/** Groups of messages drawn only near the view of the page's scroll area, each measured once drawn. */
export function VirtualGroups({ count, scrollRef, overscan, getKey, renderGroup, onLastDrawn }: VirtualGroupsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // No dependency list: content above may grow at any render and move the list. Setting an
  // unchanged number does not cause a further update, so this settles.
  useLayoutEffect(() => {
    setScrollMargin(listRef.current?.offsetTop ?? 0);
  });
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_GROUP_HEIGHT,
    measureElement: (element) => element.getBoundingClientRect().height || ESTIMATED_GROUP_HEIGHT,
    overscan,
    scrollMargin,
    getItemKey: getKey,
    initialRect: { width: 0, height: window.innerHeight },
  });
  const items = virtualizer.getVirtualItems();
  // With overscan, the last group can be drawn before it is in view. An empty list gives false.
  const lastDrawn = items.length > 0 && items[items.length - 1].index === count - 1;

  // Having count here repeats the call when groups were added and the last one is again already
  // drawn.
  useEffect(() => {
    if (lastDrawn) onLastDrawn?.();
  }, [lastDrawn, count, onLastDrawn]);

  // item.start includes scrollMargin, but rows are placed from the list's own top: a start of 340
  // with a margin of 300 gives top 40.
  return (
    <div ref={listRef} className={css.list} style={{ height: virtualizer.getTotalSize() }}>
      {items.map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className={css.row}
          style={{ top: item.start - scrollMargin }}
        >
          {renderGroup(item.index)}
        </div>
      ))}
    </div>
  );
}
