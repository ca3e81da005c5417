import { useCallback } from 'react';
import { Direction, type EventTimeline, type MatrixClient, type Room } from 'matrix-js-sdk';
import { getEventIdAbsoluteIndex, getLinkedTimelines, getTimelinesEventsCount, PAGINATION_LIMIT } from '../timelineIndex';

/**
 * Makes sure a page of history stands on each side of the event where the server has it: the
 * context the server answers with holds only a few events, too few to centre the event in the
 * view. A failed page leaves the context as it is.
 */
async function fillAround(client: MatrixClient, timeline: EventTimeline, eventId: string): Promise<void> {
  const linked = getLinkedTimelines(timeline);
  const index = getEventIdAbsoluteIndex(linked, timeline, eventId) ?? 0;
  const before = index;
  const after = getTimelinesEventsCount(linked) - index - 1;
  const pages: Promise<unknown>[] = [];
  const first = linked[0];
  const last = linked.at(-1);
  if (first && before < PAGINATION_LIMIT && first.getPaginationToken(Direction.Backward)) {
    pages.push(client.paginateEventTimeline(first, { backwards: true, limit: PAGINATION_LIMIT - before }));
  }
  if (last && after < PAGINATION_LIMIT && last.getPaginationToken(Direction.Forward)) {
    pages.push(client.paginateEventTimeline(last, { backwards: false, limit: PAGINATION_LIMIT - after }));
  }
  const results = await Promise.allSettled(pages);
  for (const result of results) {
    if (result.status === 'rejected') console.warn('[timeline] history around the event only partly loaded:', result.reason);
  }
}

/** Loads the timeline around an event, from the server when it is not in memory. */
export function useEventTimelineLoader(
  client: MatrixClient,
  room: Room,
  onLoad: (eventId: string, linkedTimelines: EventTimeline[], index: number) => void,
  onError: (error?: unknown) => void,
): (eventId: string) => Promise<void> {
  return useCallback(
    async (eventId: string) => {
      let timeline: EventTimeline | undefined | null;
      try {
        timeline = await client.getEventTimeline(room.getUnfilteredTimelineSet(), eventId);
      } catch (error) {
        onError(error);
        return;
      }
      if (!timeline) {
        onError();
        return;
      }
      await fillAround(client, timeline, eventId);
      const linkedTimelines = getLinkedTimelines(timeline);
      const index = getEventIdAbsoluteIndex(linkedTimelines, timeline, eventId);
      if (index === undefined) onError();
      else onLoad(eventId, linkedTimelines, index);
    },
    [client, room, onLoad, onError],
  );
}
