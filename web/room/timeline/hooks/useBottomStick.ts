import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { scrollToBottom } from '../../../core/utils/dom';

/** Within this many pixels of the end, the list counts as standing at its bottom. */
const PINNED_GAP_PX = 2;
/** After a scroll to the bottom is asked for, growth follows it this long (a smooth scroll is under way). */
const HOLD_MS = 700;

/**
 * Keeps the list at its bottom while it stands there and its content takes its size late: an
 * image whose size comes with its decryption, an event that decrypts into a larger body, a URL
 * preview, a font. A list scrolled away from the bottom is left where it is.
 *
 * Returns `holdBottom`, to call whenever the list is sent to its bottom, so that growth during
 * a smooth scroll there is followed too, and `releaseBottom`, to call when the list leaves it.
 */
export function useBottomStick(
  scrollRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
  /** The timeline follows its live end; a jump to an event clears it, and then nothing sticks. */
  followingRef: RefObject<boolean>,
): { holdBottom: () => void; releaseBottom: () => void } {
  const holdUntil = useRef(0);

  useEffect(() => {
    const scroll = scrollRef.current;
    const content = contentRef.current;
    if (!scroll || !content || typeof ResizeObserver === 'undefined') return undefined;
    // The sizes before the latest change: a change of size leaves the scroll top where it was,
    // so the gap between the old view and the old end says whether the list stood at its bottom.
    let known = { height: scroll.scrollHeight, view: scroll.clientHeight };
    const remember = () => {
      known = { height: scroll.scrollHeight, view: scroll.clientHeight };
    };
    const observer = new ResizeObserver(() => {
      const gap = known.height - scroll.scrollTop - known.view;
      const pinned = performance.now() < holdUntil.current || (followingRef.current && gap <= PINNED_GAP_PX);
      if (pinned && scroll.scrollHeight - scroll.scrollTop - scroll.clientHeight > PINNED_GAP_PX) scrollToBottom(scroll, 'instant');
      remember();
    });
    const onScroll = remember;
    scroll.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(content);
    observer.observe(scroll);
    return () => {
      scroll.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scrollRef, contentRef, followingRef]);

  const holdBottom = useCallback(() => {
    holdUntil.current = performance.now() + HOLD_MS;
  }, []);
  // Leaving the bottom (a jump to an event, the user scrolling up) ends a hold still running.
  const releaseBottom = useCallback(() => {
    holdUntil.current = 0;
  }, []);
  return { holdBottom, releaseBottom };
}
