import { useCallback, useReducer, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import {
  clampRange,
  getEmptyTimeline,
  getInitialTimeline,
  getLiveTimeline,
  getTimelinesEventsCount,
  PAGINATION_LIMIT,
  type ItemRange,
  type TimelineState,
} from '../timelineIndex';
import { useVirtualPaginator, type TakeInPage } from '../useVirtualPaginator';
import { useTimelinePagination } from './useTimelinePagination';

export type TimelineWindow = {
  timeline: TimelineState;
  setTimeline: Dispatch<SetStateAction<TimelineState>>;
  /** The timeline of the last render, for callbacks that must not change with it. */
  timelineRef: RefObject<TimelineState>;
  scrollRef: RefObject<HTMLDivElement | null>;
  paginator: ReturnType<typeof useVirtualPaginator>;
  /** How many events the linked timelines hold. */
  count: number;
  /** Whether the last linked timeline is the room's live one. */
  lastIsLive: boolean;
  lastIsLiveRef: RefObject<boolean>;
};

/**
 * The window of the room's history that is rendered: its linked timelines and range, and the
 * paginator that moves the range as the list scrolls and fetches pages at either end.
 */
export function useTimelineWindow(room: Room, eventId: string | undefined): TimelineWindow {
  const mx = useMatrixClient();
  const [timeline, setTimeline] = useState<TimelineState>(() => (eventId ? getEmptyTimeline() : getInitialTimeline(room)));
  const timelineRef = useRef(timeline);
  timelineRef.current = timeline;

  const scrollRef = useRef<HTMLDivElement>(null);
  const lastIsLive = timeline.linkedTimelines.at(-1) === getLiveTimeline(room);
  const lastIsLiveRef = useRef(lastIsLive);
  lastIsLiveRef.current = lastIsLive;
  const count = getTimelinesEventsCount(timeline.linkedTimelines);

  const getScrollNode = useCallback(() => scrollRef.current, []);
  const getItemNode = useCallback(
    (index: number) => scrollRef.current?.querySelector<HTMLElement>(`[data-message-item="${index}"]`) ?? undefined,
    [],
  );
  // The paginator is made below, from this hook's callbacks; its step for a new page is reached
  // through a reference.
  const takeInPageRef = useRef<TakeInPage | undefined>(undefined);
  const takeInPage = useCallback<TakeInPage>((...args) => takeInPageRef.current?.(...args), []);
  const [anchorCheck, checkAnchors] = useReducer((checks: number) => checks + 1, 0);
  const paginate = useTimelinePagination(mx, timeline, setTimeline, PAGINATION_LIMIT, { takeInPage, checkAnchors });
  const onEnd = useCallback((backwards: boolean) => void paginate(backwards), [paginate]);
  const onRangeChange = useCallback((range: ItemRange) => {
    // A range is measured on the window as drawn. A page re-read since then has moved every
    // index: the range would show other events, and the paginator measures again after the
    // re-read is drawn.
    const measuredOn = timelineRef.current.linkedTimelines;
    setTimeline((current) =>
      current.linkedTimelines === measuredOn
        ? { ...current, range: clampRange(range, getTimelinesEventsCount(current.linkedTimelines)) }
        : current,
    );
  }, []);
  const paginator = useVirtualPaginator({
    count,
    limit: PAGINATION_LIMIT,
    range: timeline.range,
    onRangeChange,
    getScrollNode,
    getItemNode,
    onEnd,
    anchorCheck,
  });
  takeInPageRef.current = paginator.takeInPage;

  return { timeline, setTimeline, timelineRef, scrollRef, paginator, count, lastIsLive, lastIsLiveRef };
}
