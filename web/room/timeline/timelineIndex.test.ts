/*
 * Exercises the arithmetic that maps one window index onto a chain of linked timelines. Most tests
 * build a room, link timelines with given event counts and compare lookups or ranges with numbers
 * worked out by hand. The paging tests depend on order: they record the old range and an event
 * first, then append to the same timeline objects or link them, then re-read. The slide cases need
 * no room, as they work on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from 'matrix-js-sdk';
import {
  getEventIdAbsoluteIndex,
  getFirstLinkedTimeline,
  getFocusIndex,
  getInitialTimeline,
  getLinkedTimelines,
  getTimelineAndBaseIndex,
  getTimelineAround,
  getTimelinesEventsCount,
  getWindowEvent,
  rereadTimelineState,
  slideRange,
} from './timelineIndex';
import { appendEvents, makeLinkedChain, makeMessages, makeTimelineRoom } from '../../testing/testTimelines';

describe('window indexes over linked timelines', () => {
  it('counts events across the chain, oldest first, whichever timeline it starts from', () => {
    const room = makeTimelineRoom();
    // The empty timeline is walked through like the others but adds nothing: 3 + 0 + 5 + 2 = 10.
    const chain = makeLinkedChain(room, [3, 0, 5, 2]);
    expect(getLinkedTimelines(chain[2])).toEqual(chain);
    expect(getFirstLinkedTimeline(chain[3], Direction.Backward)).toBe(chain[0]);
    expect(getFirstLinkedTimeline(chain[0], Direction.Forward)).toBe(chain[3]);
    expect(getTimelinesEventsCount(chain)).toBe(10);
  });

  // For counts 3, 0, 5, 2 the first events stand at 0, 3, 3 and 8. Index 3 passes over the empty
  // timeline, since 3 < 3 + 0 is false, and lands in timeline 2 with the same base.
  it.each([
    [0, 0, 0],
    [2, 0, 0],
    [3, 2, 3],
    [7, 2, 3],
    [8, 3, 8],
    [9, 3, 8],
  ])('index %i lies in timeline %i whose first event is index %i', (index, timelineAt, base) => {
    const room = makeTimelineRoom();
    const chain = makeLinkedChain(room, [3, 0, 5, 2]);
    expect(getTimelineAndBaseIndex(chain, index)).toEqual([chain[timelineAt], base]);
    expect(getWindowEvent(chain, index)).toBe(chain[timelineAt].getEvents()[index - base]);
  });

  it('names nothing beyond the end', () => {
    const chain = makeLinkedChain(makeTimelineRoom(), [3, 2]);
    // The base 0 is no position here: without a timeline it means nothing, so callers must check
    // the timeline first.
    expect(getTimelineAndBaseIndex(chain, 5)).toEqual([undefined, 0]);
    expect(getWindowEvent(chain, 99)).toBeUndefined();
  });

  it('finds an event by its id, or nothing when it or its timeline is not in the list', () => {
    const room = makeTimelineRoom();
    const chain = makeLinkedChain(room, [3, 5, 2]);
    const event = chain[1].getEvents()[4];
    // Three events in the timeline before it plus place 4 in its own give 7.
    expect(getEventIdAbsoluteIndex(chain, chain[1], event.getId()!)).toBe(7);
    expect(getEventIdAbsoluteIndex(chain, chain[2], event.getId()!)).toBeUndefined();
    // The timeline still holds the event, but the list starts after it, so there is no index to
    // count from.
    expect(getEventIdAbsoluteIndex(chain.slice(2), chain[1], event.getId()!)).toBeUndefined();
  });

  // A page may reach across timelines: 50 + 60 = 110 events, and 110 - 80 starts at 30, inside the
  // older one. With 30 events the start stops at 0.
  it.each([
    [[30], { start: 0, end: 30 }],
    [[50, 60], { start: 30, end: 110 }],
  ])('opens at the live end with the newest page (%j events)', (counts, range) => {
    const room = makeTimelineRoom();
    makeLinkedChain(room, counts);
    expect(getInitialTimeline(room).range).toEqual(range);
  });

  // Index 10 would start at -70 and index 190 would end at 270; both are cut to the events there
  // are. As the end is excluded, an uncut window holds 80 events before the index, the event
  // itself and 79 after it.
  it.each([
    [10, 200, { start: 0, end: 90 }],
    [100, 200, { start: 20, end: 180 }],
    [190, 200, { start: 110, end: 200 }],
  ])('loads around index %i of %i with at most a page on each side', (index, total, range) => {
    const chain = makeLinkedChain(makeTimelineRoom(), [total]);
    expect(getTimelineAround(chain, index).range).toEqual(range);
  });
});

describe('the slide on a live event', () => {
  // A window of exactly 80 moves both ends, while 5 to 84 holds 79 and so moves only its end. The
  // size check applies only at the live end, which is why 10 to 50 among 120 still moves whole.
  it.each([
    [{ start: 20, end: 100 }, 101, { start: 21, end: 101 }],
    // The event was already counted (a second report for it, or a redaction that added none).
    [{ start: 20, end: 100 }, 100, { start: 20, end: 100 }],
    [{ start: 0, end: 0 }, 0, { start: 0, end: 0 }],
    // Less than a page at the live end: the window grows, so nothing leaves it (an empty window
    // on a live timeline just begun by a gappy sync shows its first event).
    [{ start: 0, end: 0 }, 1, { start: 0, end: 1 }],
    [{ start: 0, end: 12 }, 13, { start: 0, end: 13 }],
    [{ start: 5, end: 84 }, 85, { start: 5, end: 85 }],
    // A window above the live end moves along with the new index and stays whole.
    [{ start: 10, end: 50 }, 120, { start: 11, end: 51 }],
  ])('moves %j among %i events to %j', (range, count, expected) => {
    const moved = slideRange(range, count);
    expect(moved).toEqual(expected);
    expect(moved.end).toBeLessThanOrEqual(count);
  });
});

describe('the window after a server page', () => {
  it('moves the range by the events added before it going backwards, keeping the same events', () => {
    const room = makeTimelineRoom();
    const [first] = makeLinkedChain(room, [40]);
    const state = { linkedTimelines: [first], range: { start: 0, end: 40 } };
    // Taken before the append, because the timeline grows in place and index 0 then names another
    // event.
    const shown = getWindowEvent(state.linkedTimelines, 0);
    appendEvents(room, first, makeMessages(80), true);
    // Without an event id the shift comes from the growth of the old first timeline: 120 - 40 =
    // 80.
    const next = rereadTimelineState(state, first, 40, true);
    expect(next.range).toEqual({ start: 80, end: 120 });
    expect(getWindowEvent(next.linkedTimelines, 80)).toBe(shown);
  });

  it('counts a timeline the library joined before the old first one', () => {
    const room = makeTimelineRoom();
    const chain = makeLinkedChain(room, [25, 40]);
    const state = { linkedTimelines: [chain[1]], range: { start: 5, end: 40 } };
    const shown = getWindowEvent(state.linkedTimelines, 5);
    // The state lists only the newer timeline, but the re-read walks back to the start of the
    // chain. The 25 events now before it are the whole shift: 5 becomes 30 and 40 becomes 65.
    const next = rereadTimelineState(state, chain[1], 40, false);
    expect(next.linkedTimelines).toEqual(chain);
    expect(next.range).toEqual({ start: 30, end: 65 });
    expect(getWindowEvent(next.linkedTimelines, 30)).toBe(shown);
  });

  it('does not count live events that arrived at the end while the page was loading', () => {
    const room = makeTimelineRoom();
    const [live] = makeLinkedChain(room, [40]);
    const state = { linkedTimelines: [live], range: { start: 0, end: 40 } };
    const firstId = live.getEvents()[0].getId();
    appendEvents(room, live, makeMessages(80), true);
    appendEvents(room, live, makeMessages(2));
    // The timeline grew by 82, of which 2 came in at the end. Finding the old first event by its
    // id gives 80, the number that moved the window, and leaves the live events outside the range.
    const next = rereadTimelineState(state, live, 40, true, firstId);
    expect(next.range).toEqual({ start: 80, end: 120 });
    expect(getWindowEvent(next.linkedTimelines, 80)?.getId()).toBe(firstId);
  });

  it('keeps the range when a forward page added events only after it', () => {
    const room = makeTimelineRoom();
    const [only] = makeLinkedChain(room, [40]);
    const state = { linkedTimelines: [only], range: { start: 10, end: 40 } };
    appendEvents(room, only, makeMessages(80));
    // The growth of 80 is ignored because the page was not a backward one, and no timeline stands
    // before this one, so the shift is 0.
    expect(rereadTimelineState(state, only, 40, false).range).toEqual({ start: 10, end: 40 });
  });
});

describe('the focus', () => {
  it('stays on its event when a page of older events moves the indexes', () => {
    const room = makeTimelineRoom();
    const [live] = makeLinkedChain(room, [10]);
    const target = live.getEvents()[4];
    const focus = { index: 4, scrollTo: true, highlight: true, eventId: target.getId() };
    appendEvents(room, live, makeMessages(80), true);
    // The stored index 4 is stale by now; the event's own place, 80 + 4, wins over it.
    expect(getFocusIndex(room, getLinkedTimelines(live), focus)).toBe(84);
    expect(getWindowEvent(getLinkedTimelines(live), 84)).toBe(target);
  });

  it('keeps its index when it names no event, or one no longer in the window', () => {
    const room = makeTimelineRoom();
    const chain = makeLinkedChain(room, [10]);
    expect(getFocusIndex(room, chain, { index: 3, scrollTo: false, highlight: true })).toBe(3);
    expect(getFocusIndex(room, chain, { index: 3, scrollTo: false, highlight: true, eventId: '$gone' })).toBe(3);
  });
});
