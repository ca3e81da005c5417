// The user's read position in a room, and what a live event does to the window and the receipt.
import { Direction, type Room } from 'matrix-js-sdk';
import { getEventTimeline, getFirstLinkedTimeline, getLiveTimeline } from './timelineIndex';

export type ReadUptoInfo = {
  readUptoEventId: string;
  /** The timeline of that event reaches the live end through its newer neighbours. */
  inLiveTimeline: boolean;
  /** Only the value read at mount: the first paint scrolls to the read position. */
  scrollTo: boolean;
};

export function isEventInLiveTimeline(room: Room, eventId: string): boolean {
  const timeline = getEventTimeline(room, eventId);
  return !!timeline && getFirstLinkedTimeline(timeline, Direction.Forward) === getLiveTimeline(room);
}

export function getReadUptoInfo(room: Room, scrollTo = false): ReadUptoInfo | undefined {
  const userId = room.client.getUserId();
  if (!userId) return undefined;
  const readUptoEventId = room.getEventReadUpTo(userId);
  if (!readUptoEventId) return undefined;
  return { readUptoEventId, inLiveTimeline: isEventInLiveTimeline(room, readUptoEventId), scrollTo };
}

export type LiveEventSituation = {
  atBottom: boolean;
  documentFocused: boolean;
  hasReadUptoInfo: boolean;
  sentByMe: boolean;
};

export type LiveEventDecision = {
  /** Send a read receipt on the next animation frame. */
  markRead: boolean;
  /** Read the read position now: the "New Messages" divider then stands above what arrives. */
  captureReadUpto: boolean;
  /** Scroll smoothly to the bottom and slide the window by one. */
  followLiveEnd: boolean;
};

/**
 * While the user watches the live end, new events follow it: a receipt goes out when the room
 * was read already (or the event is the user's own), and a user who is away keeps the place
 * where the unread part begins. Away from the bottom nothing moves.
 */
export function decideLiveEvent({ atBottom, documentFocused, hasReadUptoInfo, sentByMe }: LiveEventSituation): LiveEventDecision {
  if (!atBottom) return { markRead: false, captureReadUpto: !hasReadUptoInfo, followLiveEnd: false };
  return {
    markRead: documentFocused && (!hasReadUptoInfo || sentByMe),
    captureReadUpto: !documentFocused && !hasReadUptoInfo,
    followLiveEnd: true,
  };
}

/**
 * Whether reaching the live end reads the room: with no known read position, or one whose
 * timeline reaches the live end. Unread events in a gap that is not loaded are left for "Mark
 * as Read".
 */
export function isCaughtUp(room: Room, lastReadUptoEventId: string | undefined): boolean {
  if (!lastReadUptoEventId) return true;
  return isEventInLiveTimeline(room, lastReadUptoEventId);
}
