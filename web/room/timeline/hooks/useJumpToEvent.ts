import { useCallback, useEffect, useLayoutEffect, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import { useRoomNavigate } from '../../../core/router/useRoomNavigate';
import type { ReadUptoInfo } from '../readPosition';
import {
  getEmptyTimeline,
  getEventIdAbsoluteIndex,
  getEventTimeline,
  getInitialTimeline,
  getLinkedTimelines,
  getLiveTimeline,
  getTimelineAround,
  type TimelineFocus,
  type TimelineState,
} from '../timelineIndex';
import type { useVirtualPaginator } from '../useVirtualPaginator';
import { useEventTimelineLoader } from './useEventTimelineLoader';

/** A focus lights its item this long, one cycle of the pulse. */
const FOCUS_MS = 2000;

type JumpInput = {
  room: Room;
  /** The event named in the route. */
  eventId: string | undefined;
  alive: () => boolean;
  setTimeline: Dispatch<SetStateAction<TimelineState>>;
  timelineRef: RefObject<TimelineState>;
  scrollToItem: ReturnType<typeof useVirtualPaginator>['scrollToItem'];
  setAtBottom: (value: boolean) => void;
  requestScrollToBottom: (smooth: boolean) => void;
  readUptoInfo: ReadUptoInfo | undefined;
  readUptoRef: RefObject<ReadUptoInfo | undefined>;
  lastReadUptoRef: RefObject<string | undefined>;
};

export type JumpToEvent = {
  /** The item being pointed at, highlighted for one pulse. */
  focusItem: TimelineFocus | undefined;
  /** Scrolls to an event in the window, or loads the history around it. */
  openTimelineEvent: (targetId: string, highlight?: boolean, onScroll?: (scrolled: boolean) => void) => void;
  jumpToUnread: () => void;
  jumpToLatest: () => void;
};

/**
 * The jumps of the timeline: to the event of the route, to a replied event, to the first unread
 * and to the latest, and, when the room opens, to the read position in the live history.
 */
export function useJumpToEvent({
  room,
  eventId,
  alive,
  setTimeline,
  timelineRef,
  scrollToItem,
  setAtBottom,
  requestScrollToBottom,
  readUptoInfo,
  readUptoRef,
  lastReadUptoRef,
}: JumpInput): JumpToEvent {
  const mx = useMatrixClient();
  const { navigateRoom } = useRoomNavigate();
  const [focusItem, setFocusItem] = useState<TimelineFocus | undefined>(undefined);

  const onLoad = useCallback(
    (loadedId: string, linkedTimelines: TimelineState['linkedTimelines'], index: number) => {
      if (!alive()) return;
      setFocusItem({ index, scrollTo: true, highlight: loadedId !== lastReadUptoRef.current, eventId: loadedId });
      setTimeline(getTimelineAround(linkedTimelines, index));
    },
    [alive, lastReadUptoRef, setTimeline],
  );
  const onLoadError = useCallback(
    (error?: unknown) => {
      if (!alive()) return;
      if (error) console.warn('[timeline] the history around the event was not loaded, showing the live end:', error);
      setTimeline(getInitialTimeline(room));
      requestScrollToBottom(false);
    },
    [alive, room, setTimeline, requestScrollToBottom],
  );
  const loadEventTimeline = useEventTimelineLoader(mx, room, onLoad, onLoadError);
  const loadAround = useCallback(
    (targetId: string) => {
      setAtBottom(false);
      setTimeline(getEmptyTimeline());
      void loadEventTimeline(targetId);
    },
    [loadEventTimeline, setAtBottom, setTimeline],
  );

  useEffect(() => {
    if (eventId) loadAround(eventId);
    // Only a new event in the route loads anew; the loader changes with the room, which remounts.
  }, [eventId]);

  // Focus: scroll to it before paint, clear it after one pulse.
  useLayoutEffect(() => {
    if (!focusItem) return undefined;
    if (focusItem.scrollTo) scrollToItem(focusItem.index, { behavior: 'instant', align: 'center', stopInView: true });
    const timer = setTimeout(() => {
      if (alive()) setFocusItem((current) => (current === focusItem ? undefined : current));
    }, FOCUS_MS);
    return () => clearTimeout(timer);
  }, [focusItem, scrollToItem, alive]);

  const openTimelineEvent = useCallback(
    (targetId: string, highlight = true, onScroll?: (scrolled: boolean) => void) => {
      const eventTimeline = getEventTimeline(room, targetId);
      const index = eventTimeline
        ? getEventIdAbsoluteIndex(timelineRef.current.linkedTimelines, eventTimeline, targetId)
        : undefined;
      if (index === undefined) {
        loadAround(targetId);
        return;
      }
      const scrolled = scrollToItem(index, { behavior: 'smooth', align: 'center', stopInView: true });
      onScroll?.(scrolled);
      setFocusItem({ index, scrollTo: false, highlight, eventId: targetId });
    },
    [room, timelineRef, loadAround, scrollToItem],
  );

  // After the first paint at the bottom: the read position, when it lies in the live history.
  useLayoutEffect(() => {
    if (!readUptoInfo?.readUptoEventId || !readUptoInfo.inLiveTimeline || !readUptoInfo.scrollTo) return;
    const live = getLiveTimeline(room);
    const eventTimeline = getEventTimeline(room, readUptoInfo.readUptoEventId);
    if (!eventTimeline) return;
    const index = getEventIdAbsoluteIndex(getLinkedTimelines(live), eventTimeline, readUptoInfo.readUptoEventId);
    if (index !== undefined) scrollToItem(index, { behavior: 'instant', align: 'start', stopInView: true });
  }, [readUptoInfo, room, scrollToItem]);

  const jumpToUnread = useCallback(() => {
    const id = readUptoRef.current?.readUptoEventId;
    if (id) loadAround(id);
  }, [readUptoRef, loadAround]);
  const jumpToLatest = useCallback(() => {
    if (eventId) navigateRoom(room.roomId, undefined, { replace: true });
    setTimeline(getInitialTimeline(room));
    requestScrollToBottom(false);
  }, [eventId, navigateRoom, room, setTimeline, requestScrollToBottom]);

  return { focusItem, openTimelineEvent, jumpToUnread, jumpToLatest };
}
