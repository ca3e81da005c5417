import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { ItemRange } from '../timelineIndex';

type Held = { eventId: string; offsetTop: number; start: number; end: number; head: string };

/**
 * The last page from the server can bring no events and only end the history: the back
 * placeholders then give way to the room's intro in a render where the window does not move,
 * so the paginator keeps nothing still. The first item is held in place here instead, across
 * any change of `head` (what stands above the items) while the range stays.
 */
export function useHoldFirstItem(scrollRef: RefObject<HTMLElement | null>, range: ItemRange, head: string): void {
  const topHold = useRef<Held | undefined>(undefined);
  useLayoutEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll) return;
    const held = topHold.current;
    if (held && held.head !== head && held.start === range.start && held.end === range.end) {
      const node = scroll.querySelector<HTMLElement>(`[data-message-id="${CSS.escape(held.eventId)}"]`);
      if (node) scroll.scrollTo({ top: scroll.scrollTop + node.offsetTop - held.offsetTop, behavior: 'instant' });
    }
    const first = scroll.querySelector<HTMLElement>('[data-message-item]');
    const eventId = first?.getAttribute('data-message-id');
    topHold.current = first && eventId ? { eventId, offsetTop: first.offsetTop, start: range.start, end: range.end, head } : undefined;
  });
}
