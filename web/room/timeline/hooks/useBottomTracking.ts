import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Room } from 'matrix-js-sdk';
import { scrollToBottom } from '../../../core/utils/dom';
import { isAtLiveEnd, type TimelineState } from '../timelineIndex';
import { useBottomStick } from './useBottomStick';
import { debounce } from '../../../core/utils/debounce';

/** Leaving the bottom counts only after this long without coming back. */
const BOTTOM_LEAVE_MS = 1000;

type ScrollRequest = { count: number; smooth: boolean };

export type BottomTracking = {
  /** Whether the user sits at the live end of the room. */
  atBottom: boolean;
  atBottomRef: RefObject<boolean>;
  setAtBottom: (value: boolean) => void;
  /** Scrolls to the bottom after the next render. */
  requestScrollToBottom: (smooth: boolean) => void;
};

type BottomTrackingInput = {
  room: Room;
  /** The event named in the route: a window opened around it is not at the live end. */
  eventId: string | undefined;
  timeline: TimelineState;
  timelineRef: RefObject<TimelineState>;
  scrollRef: RefObject<HTMLElement | null>;
  /** The list's content: while the list stands at its bottom, its late growth keeps it there. */
  contentRef: RefObject<HTMLElement | null>;
  /** The mark after the last item; in view means at the bottom. */
  sentinelRef: RefObject<HTMLElement | null>;
  /** The composer's root node: while at the bottom, its growth keeps the newest message in sight. */
  roomInputRef: RefObject<HTMLElement | null>;
  /** Runs when the user reaches the live end while the page has focus. */
  markReadIfCaughtUp: () => void;
};

/**
 * Whether the user is at the bottom of the room, watched through the sentinel after the last
 * item, and the scrolls that keep them there: the first paint, requested scrolls, the
 * composer's growth and content that takes its size late (decrypted media, previews).
 */
export function useBottomTracking({
  room,
  eventId,
  timeline,
  timelineRef,
  scrollRef,
  contentRef,
  sentinelRef,
  roomInputRef,
  markReadIfCaughtUp,
}: BottomTrackingInput): BottomTracking {
  // A window opened around a routed event is not at the live end: what follows the live end
  // (the slide, receipts, the return to the read position on focus) must wait until it is.
  const [atBottom, setAtBottomState] = useState(!eventId);
  const atBottomRef = useRef(!eventId);
  const { holdBottom, releaseBottom } = useBottomStick(scrollRef, contentRef, atBottomRef);
  const [scrollRequest, setScrollRequest] = useState<ScrollRequest>({ count: 0, smooth: false });

  const setAtBottom = useCallback(
    (value: boolean) => {
      if (!value) releaseBottom();
      atBottomRef.current = value;
      setAtBottomState(value);
    },
    [releaseBottom],
  );
  const requestScrollToBottom = useCallback(
    (smooth: boolean) => {
      holdBottom();
      setScrollRequest((request) => ({ count: request.count + 1, smooth }));
    },
    [holdBottom],
  );

  const leaveBottom = useMemo(
    () =>
      debounce((entry: IntersectionObserverEntry) => {
        if (!entry.isIntersecting) setAtBottom(false);
      }, BOTTOM_LEAVE_MS),
    [setAtBottom],
  );
  const reachBottom = useCallback(() => {
    if (!isAtLiveEnd(room, timelineRef.current)) return;
    setAtBottom(true);
    if (document.hasFocus()) markReadIfCaughtUp();
  }, [room, timelineRef, setAtBottom, markReadIfCaughtUp]);

  useEffect(() => {
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (!root || !sentinel || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.findLast((candidate) => candidate.target === sentinel);
        if (!entry) return;
        leaveBottom.call(entry);
        if (entry.isIntersecting) reachBottom();
      },
      { root, rootMargin: '100px' },
    );
    observer.observe(sentinel);
    return () => {
      observer.disconnect();
      leaveBottom.cancel();
    };
  }, [scrollRef, sentinelRef, leaveBottom, reachBottom]);

  // A window that grows into the live end while the sentinel stays in view gets no new report
  // from the observer: the same test runs after each change of the window.
  useEffect(() => {
    const root = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (!root || !sentinel || atBottomRef.current) return;
    const view = root.getBoundingClientRect();
    const mark = sentinel.getBoundingClientRect();
    if (mark.top <= view.bottom + 100 && mark.bottom >= view.top - 100) reachBottom();
  }, [scrollRef, sentinelRef, timeline, reachBottom]);

  // First paint: at the bottom (the read position may move it on, see useJumpToEvent).
  useLayoutEffect(() => {
    const node = scrollRef.current;
    if (node) scrollToBottom(node, 'auto');
  }, []);

  useLayoutEffect(() => {
    if (scrollRequest.count === 0) return;
    const node = scrollRef.current;
    if (node) scrollToBottom(node, scrollRequest.smooth ? 'smooth' : 'instant');
  }, [scrollRef, scrollRequest]);

  useEffect(() => {
    const input = roomInputRef.current;
    if (!input || typeof ResizeObserver === 'undefined') return undefined;
    let first = true;
    const observer = new ResizeObserver(() => {
      // The first report is the size the composer mounted with, no growth.
      if (first) {
        first = false;
        return;
      }
      const node = scrollRef.current;
      if (node && atBottomRef.current) scrollToBottom(node, 'auto');
    });
    observer.observe(input);
    return () => observer.disconnect();
  }, [scrollRef, roomInputRef]);

  return { atBottom, atBottomRef, setAtBottom, requestScrollToBottom };
}
