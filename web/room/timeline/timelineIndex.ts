// Window indexes over a room's linked timelines. The client library keeps a room's history as a
// chain of timelines (a gap between two of them is closed once a page joins them); the window
// counts events across the whole chain, oldest first, so one number names one event.
import { Direction, type EventTimeline, type MatrixEvent, type Room } from 'matrix-js-sdk';

/** The events rendered: `start` included, `end` excluded. */
export type ItemRange = { start: number; end: number };

export type TimelineState = {
  linkedTimelines: EventTimeline[];
  range: ItemRange;
};

/**
 * The item to bring into view. It names its event too: a page that arrives before the event
 * moves the event to a higher index, and the focus must go with it.
 */
export type TimelineFocus = { index: number; scrollTo: boolean; highlight: boolean; eventId?: string };

/** The number of events added to the window per step, and asked of the server per page. */
export const PAGINATION_LIMIT = 80;

export function getLiveTimeline(room: Room): EventTimeline {
  return room.getUnfilteredTimelineSet().getLiveTimeline();
}

export function getEventTimeline(room: Room, eventId: string): EventTimeline | undefined {
  return room.getUnfilteredTimelineSet().getTimelineForEvent(eventId) ?? undefined;
}

export function getFirstLinkedTimeline(timeline: EventTimeline, direction: Direction): EventTimeline {
  let current = timeline;
  for (let next = current.getNeighbouringTimeline(direction); next; next = current.getNeighbouringTimeline(direction)) {
    current = next;
  }
  return current;
}

export function getLinkedTimelines(timeline: EventTimeline): EventTimeline[] {
  const list: EventTimeline[] = [];
  for (
    let current: EventTimeline | null = getFirstLinkedTimeline(timeline, Direction.Backward);
    current;
    current = current.getNeighbouringTimeline(Direction.Forward)
  ) {
    list.push(current);
  }
  return list;
}

export const timelineToEventsCount = (timeline: EventTimeline): number => timeline.getEvents().length;

export function getTimelinesEventsCount(timelines: EventTimeline[]): number {
  return timelines.reduce((sum, timeline) => sum + timelineToEventsCount(timeline), 0);
}

/** The timeline that holds the window index, and the window index of its first event. */
export function getTimelineAndBaseIndex(
  timelines: EventTimeline[],
  index: number,
): [EventTimeline | undefined, number] {
  let base = 0;
  for (const timeline of timelines) {
    const count = timelineToEventsCount(timeline);
    if (index < base + count) return [timeline, base];
    base += count;
  }
  return [undefined, 0];
}

export const getTimelineRelativeIndex = (index: number, base: number): number => index - base;

export function getTimelineEvent(timeline: EventTimeline, relativeIndex: number): MatrixEvent | undefined {
  return timeline.getEvents()[relativeIndex];
}

/** The event at a window index, or none beyond the end. */
export function getWindowEvent(timelines: EventTimeline[], index: number): MatrixEvent | undefined {
  const [timeline, base] = getTimelineAndBaseIndex(timelines, index);
  if (!timeline) return undefined;
  return getTimelineEvent(timeline, getTimelineRelativeIndex(index, base));
}

export function getEventIdAbsoluteIndex(
  timelines: EventTimeline[],
  eventTimeline: EventTimeline,
  eventId: string,
): number | undefined {
  const position = timelines.indexOf(eventTimeline);
  if (position === -1) return undefined;
  const place = eventTimeline.getEvents().findIndex((event) => event.getId() === eventId);
  if (place === -1) return undefined;
  return getTimelinesEventsCount(timelines.slice(0, position)) + place;
}

export const getEmptyTimeline = (): TimelineState => ({ range: { start: 0, end: 0 }, linkedTimelines: [] });

/** The window at the live end: the newest page of events. */
export function getInitialTimeline(room: Room): TimelineState {
  const linkedTimelines = getLinkedTimelines(getLiveTimeline(room));
  const total = getTimelinesEventsCount(linkedTimelines);
  return { linkedTimelines, range: { start: Math.max(total - PAGINATION_LIMIT, 0), end: total } };
}

/** The window around one event: at most a page on each side of it. */
export function getTimelineAround(linkedTimelines: EventTimeline[], index: number): TimelineState {
  const total = getTimelinesEventsCount(linkedTimelines);
  return {
    linkedTimelines,
    range: { start: Math.max(index - PAGINATION_LIMIT, 0), end: Math.min(index + PAGINATION_LIMIT, total) },
  };
}

/**
 * The window after one live event at the bottom: moved along by one, so the newest event comes
 * in and the window keeps its size. A redaction adds no event of its own to every timeline and
 * two reports can arrive for one event, so the move stops at the number of events: a window
 * past the end would name events that do not exist.
 */
export function slideRange(range: ItemRange, count: number): ItemRange {
  const step = Math.max(Math.min(1, count - range.end), 0);
  // A window at the live end that holds less than a page takes the new event in and keeps its
  // first one: a short room keeps its intro, and a live timeline that a gappy sync just began
  // (empty at first) shows every event that arrives in it.
  if (step === 1 && range.end === count - 1 && range.end - range.start < PAGINATION_LIMIT) {
    return { start: range.start, end: range.end + 1 };
  }
  return { start: range.start + step, end: range.end + step };
}

/**
 * The window after a server page, re-read from its old first timeline: the events that now
 * stand before the window's old first event push the same events to higher indexes. That
 * event's new index is the shift. Live events appended to the same timeline while the page was
 * loading grow it too, at the other end, so its growth alone would move the window too far; it
 * serves only when the old first timeline held no event to find again.
 */
export function rereadTimelineState(
  state: TimelineState,
  oldFirstTimeline: EventTimeline,
  oldFirstCount: number,
  backwards: boolean,
  oldFirstEventId?: string,
): TimelineState {
  const linkedTimelines = getLinkedTimelines(oldFirstTimeline);
  const shift = getRereadShift(linkedTimelines, oldFirstTimeline, oldFirstCount, backwards, oldFirstEventId);
  const range = shift > 0 ? { start: state.range.start + shift, end: state.range.end + shift } : state.range;
  return { linkedTimelines, range: clampRange(range, getTimelinesEventsCount(linkedTimelines)) };
}

/** How far a server page moved the events that were loaded before it, in the re-read `linkedTimelines`. */
export function getRereadShift(
  linkedTimelines: EventTimeline[],
  oldFirstTimeline: EventTimeline,
  oldFirstCount: number,
  backwards: boolean,
  oldFirstEventId?: string,
): number {
  const found = oldFirstEventId ? getEventIdAbsoluteIndex(linkedTimelines, oldFirstTimeline, oldFirstEventId) : undefined;
  if (found !== undefined) return found;
  const before = linkedTimelines.slice(0, linkedTimelines.indexOf(oldFirstTimeline));
  const growth = backwards ? timelineToEventsCount(oldFirstTimeline) - oldFirstCount : 0;
  return getTimelinesEventsCount(before) + growth;
}

export function clampRange(range: ItemRange, count: number): ItemRange {
  const end = Math.min(Math.max(range.end, 0), count);
  return { start: Math.min(Math.max(range.start, 0), end), end };
}

/** Whether the window's newest timeline is the room's live one and it shows the newest event. */
export function isAtLiveEnd(room: Room, state: TimelineState): boolean {
  const last = state.linkedTimelines.at(-1);
  return last === getLiveTimeline(room) && state.range.end === getTimelinesEventsCount(state.linkedTimelines);
}

/** The focus's index in the window now: where its event stands, else the index it was given. */
export function getFocusIndex(room: Room, linkedTimelines: EventTimeline[], focus: TimelineFocus): number {
  if (!focus.eventId) return focus.index;
  const eventTimeline = getEventTimeline(room, focus.eventId);
  return (eventTimeline && getEventIdAbsoluteIndex(linkedTimelines, eventTimeline, focus.eventId)) ?? focus.index;
}
