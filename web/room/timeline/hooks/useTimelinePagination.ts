import { useMemo, useRef, type Dispatch, type SetStateAction } from 'react';
import { Direction, type EventTimeline, type MatrixClient } from 'matrix-js-sdk';
import { retryDecryptTimeline } from '../../../core/matrix/relations';
import {
  getLinkedTimelines,
  getTimelinesEventsCount,
  rereadTimelineState,
  timelineToEventsCount,
  type TimelineState,
} from '../timelineIndex';
import { useIsMounted } from '../../../core/async/useIsMounted';

// A page can bring only events the timeline holds already, with a new token: the server's
// history of a room joined moments ago starts where the join's sync started, which brought the
// whole of it. Nothing changes on screen, so the placeholder that asked stays in view and is
// never reported again; the pagination asks on by itself, this many times in a row at most, so
// that a server whose tokens never end cannot keep it asking.
const MAX_EMPTY_PAGES = 5;

/**
 * Asks the server for a page at one end of the window's timelines. One request per timeline
 * list is in flight, whichever its direction; further calls return at once.
 */
export function useTimelinePagination(
  client: MatrixClient,
  timelineState: TimelineState,
  setTimelineState: Dispatch<SetStateAction<TimelineState>>,
  limit: number,
): (backwards: boolean) => Promise<void> {
  const timelineRef = useRef(timelineState);
  timelineRef.current = timelineState;
  const alive = useIsMounted();

  return useMemo(() => {
    let fetching = false;

    const reread = (oldFirst: EventTimeline, oldFirstCount: number, backwards: boolean, oldFirstEventId?: string) =>
      setTimelineState((current) =>
        // A jump replaced the window meanwhile: the page belongs to timelines it no longer shows.
        current.linkedTimelines[0] === oldFirst
          ? rereadTimelineState(current, oldFirst, oldFirstCount, backwards, oldFirstEventId)
          : current,
      );

    const paginate = async (backwards: boolean, emptyPages = 0): Promise<void> => {
      if (fetching) return;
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
      reread(oldFirst, oldFirstCount, backwards, oldFirstEventId);
      const token = timeline.getPaginationToken(direction);
      const grew = getTimelinesEventsCount(getLinkedTimelines(timeline)) !== countBefore;
      if (!grew && token && token !== tokenBefore && emptyPages + 1 < MAX_EMPTY_PAGES) await paginate(backwards, emptyPages + 1);
    };
    return (backwards: boolean) => paginate(backwards);
  }, [client, limit, setTimelineState, alive]);
}
