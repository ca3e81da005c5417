import { describe, expect, it } from 'vitest';
import { decideLiveEvent, isCaughtUp } from './readPosition';
import { appendEvents, makeLinkedChain, makeMessages, makeTimelineRoom } from '../../testing/testTimelines';

describe('a live event', () => {
  it.each([
    // At the bottom of a focused window.
    { atBottom: true, documentFocused: true, hasReadUptoInfo: false, sentByMe: false, receipt: true, capture: false, follow: true },
    { atBottom: true, documentFocused: true, hasReadUptoInfo: true, sentByMe: false, receipt: false, capture: false, follow: true },
    { atBottom: true, documentFocused: true, hasReadUptoInfo: true, sentByMe: true, receipt: true, capture: false, follow: true },
    // At the bottom while the user is away: the read position is kept for the divider.
    { atBottom: true, documentFocused: false, hasReadUptoInfo: false, sentByMe: false, receipt: false, capture: true, follow: true },
    { atBottom: true, documentFocused: false, hasReadUptoInfo: true, sentByMe: true, receipt: false, capture: false, follow: true },
    // Scrolled up: nothing moves and no receipt goes out.
    { atBottom: false, documentFocused: true, hasReadUptoInfo: false, sentByMe: true, receipt: false, capture: true, follow: false },
    { atBottom: false, documentFocused: true, hasReadUptoInfo: true, sentByMe: false, receipt: false, capture: false, follow: false },
  ])(
    'bottom $atBottom, focus $documentFocused, read position $hasReadUptoInfo, own $sentByMe: receipt $receipt, capture $capture, follow $follow',
    ({ receipt, capture, follow, ...situation }) => {
      expect(decideLiveEvent(situation)).toEqual({ markRead: receipt, captureReadUpto: capture, followLiveEnd: follow });
    },
  );
});

describe('catching up at the live end', () => {
  it('reads the room when the read position is unknown or linked to the live end, not across a gap', () => {
    const room = makeTimelineRoom();
    const [old, live] = makeLinkedChain(room, [5, 5]);
    expect(isCaughtUp(room, undefined)).toBe(true);
    expect(isCaughtUp(room, live.getEvents()[1].getId())).toBe(true);
    expect(isCaughtUp(room, old.getEvents()[1].getId())).toBe(true);

    // An island of history that no page has joined to the live end yet.
    const island = room.getUnfilteredTimelineSet().addTimeline();
    appendEvents(room, island, makeMessages(2));
    expect(isCaughtUp(room, island.getEvents()[0].getId())).toBe(false);
  });
});
