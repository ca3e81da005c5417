import { useMemo, useRef, type Dispatch, type SetStateAction } from 'react';
import { Direction, type EventTimeline, type MatrixClient } from 'matrix-js-sdk';
import { retryDecryptTimeline } from '../../../core/matrix/relations';
import {
  getLinkedTimelines,
  getRereadShift,
  getTimelinesEventsCount,
  rereadTimelineState,
  timelineToEventsCount,
  type TimelineState,
} from '../timelineIndex';
import { useIsMounted } from '../../../core/async/useIsMounted';
import type { TakeInPage } from '../useVirtualPaginator';

// A page can bring only events the timeline holds already, with a new token: the server's
// history of a room joined moments ago starts where the join's sync started, which brought the
// whole of it. Nothing changes on screen, so the placeholder that asked stays in view and is
// never reported again; the pagination asks on by itself, this many times in a row at most, so
// that a server whose tokens never end cannot keep it asking.
const MAX_EMPTY_PAGES = 5;

export type PageSteps = {
  /** Draws a page in the render that brings it; the window's paginator gives it. */
  takeInPage: TakeInPage;
  /** Has the paginator look at its anchors again once the window is drawn. */
  checkAnchors: () => void;
};

/**
 * Asks the server for a page at one end of the window's timelines. One request per timeline
 * list is in flight, whichever its direction; further calls return at once, and once that
 * request has ended the paginator looks at its anchors again, so that no call is lost.
 */
export function useTimelinePagination(
  client: MatrixClient,
  timelineState: TimelineState,
  setTimelineState: Dispatch<SetStateAction<TimelineState>>,
  limit: number,
  steps: PageSteps,
): (backwards: boolean) => Promise<void> {
  const timelineRef = useRef(timelineState);
  timelineRef.current = timelineState;
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  const alive = useIsMounted();

  return useMemo(() => {
    let fetching = false;
    // A call came while a request was in flight. That request may end without moving the
    // window: a limited sync put a new live timeline in place meanwhile, and the window shows
    // that one now, its back anchor in view. Nothing else would report that anchor again, and
    // the gap before the new timeline would never page in.
    let missed = false;

    // Measured against the window as last drawn: its nodes say where the page goes and what
    // must stay still on screen.
    const takenIn = (drawn: TimelineState, oldFirst: EventTimeline, oldFirstCount: number, backwards: boolean, oldFirstEventId?: string) => {
      if (drawn.linkedTimelines[0] !== oldFirst) return undefined;
      const linkedTimelines = getLinkedTimelines(oldFirst);
      const shift = getRereadShift(linkedTimelines, oldFirst, oldFirstCount, backwards, oldFirstEventId);
      const range = stepsRef.current.takeInPage(backwards, drawn.range, shift, getTimelinesEventsCount(linkedTimelines));
      return range && { linkedTimelines, range };
    };

    const reread = (oldFirst: EventTimeline, oldFirstCount: number, backwards: boolean, oldFirstEventId?: string) => {
      const drawn = timelineRef.current;
      const next = takenIn(drawn, oldFirst, oldFirstCount, backwards, oldFirstEventId);
      setTimelineState((current) => {
        // A jump or a reset replaced the window meanwhile: the page belongs to timelines it no
        // longer shows.
        if (current.linkedTimelines[0] !== oldFirst) return current;
        // The page as measured on the drawn window holds only for that window; a live event or a
        // step since then gets the re-read, and the paginator grows the window a render later.
        if (next && current === drawn) return next;
        return rereadTimelineState(current, oldFirst, oldFirstCount, backwards, oldFirstEventId);
      });
    };

    const ended = () => {
      if (!missed) return;
      missed = false;
      if (alive()) stepsRef.current.checkAnchors();
    };

    const paginate = async (backwards: boolean, emptyPages = 0): Promise<void> => {
      if (fetching) {
        missed = true;
        return;
      }
      const { linkedTimelines } = timelineRef.current;
      const timeline = backwards ? linkedTimelines[0] : linkedTimelines.at(-1);
      const oldFirst = linkedTimelines[0];
      if (!timeline || !oldFirst) return;
      const oldFirstCount = timelineToEventsCount(oldFirst);
      const oldFirstEventId = oldFirst.getEvents()[0]?.getId();
      const direction = backwards ? Direction.Backward : Direction.Forward;

      // The library joined this timeline to a neighbour since the window was read: the events
      // are there already, no request is needed.
      if (
        !timeline.getPaginationToken(direction) &&
        getTimelinesEventsCount(getLinkedTimelines(timeline)) !== getTimelinesEventsCount(linkedTimelines)
      ) {
        reread(oldFirst, oldFirstCount, backwards, oldFirstEventId);
        return;
      }

      const tokenBefore = timeline.getPaginationToken(direction);
      const countBefore = getTimelinesEventsCount(getLinkedTimelines(timeline));
      fetching = true;
      try {
        await client.paginateEventTimeline(timeline, { backwards, limit });
      } catch (error) {
        fetching = false;
        console.warn('[timeline] page not loaded; the next scroll to the end tries again:', error);
        ended();
        return;
      }
      const room = client.getRoom(timeline.getRoomId() ?? '');
      if (room?.hasEncryptionStateEvent()) {
        const extended = timeline.getNeighbouringTimeline(direction) ?? timeline;
        retryDecryptTimeline(client, extended).catch((error: unknown) =>
          console.warn('[timeline] decryption retry after a page failed:', error),
        );
      }
      fetching = false;
      if (!alive()) return;
      const token = timeline.getPaginationToken(direction);
      const grew = getTimelinesEventsCount(getLinkedTimelines(timeline)) !== countBefore;
      // A re-read window makes the paginator look at its anchors again: only a page that brought
      // something, or ended the history (the room's intro takes the placeholders' place), gets
      // one, so that an empty answer cannot make the same request again and again.
      if (grew || (tokenBefore && !token)) {
        reread(oldFirst, oldFirstCount, backwards, oldFirstEventId);
      } else if (token && token !== tokenBefore && emptyPages + 1 < MAX_EMPTY_PAGES) {
        // Nothing to draw: ask on; the calls that came meanwhile wait for the last of these.
        await paginate(backwards, emptyPages + 1);
        return;
      }
      ended();
    };
    return (backwards: boolean) => paginate(backwards);
  }, [client, limit, setTimelineState, alive]);
}
