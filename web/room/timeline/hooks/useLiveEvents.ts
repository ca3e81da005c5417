import { useCallback, useRef, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { useMatrixClient } from '../../../core/client/MatrixClientContext';
import { useSyncState } from '../../../core/client/useSyncState';
import { decideLiveEvent, getReadUptoInfo, type ReadUptoInfo } from '../readPosition';
import { getInitialTimeline, getTimelinesEventsCount, slideRange, type TimelineState } from '../timelineIndex';
import { useLiveEventArrive, useLiveTimelineRefresh } from './roomEvents';

type LiveEventsInput = {
  room: Room;
  myUserId: string;
  setTimeline: Dispatch<SetStateAction<TimelineState>>;
  lastIsLiveRef: RefObject<boolean>;
  atBottomRef: RefObject<boolean>;
  readUptoRef: RefObject<ReadUptoInfo | undefined>;
  setReadUptoInfo: (info: ReadUptoInfo | undefined) => void;
  sendReceipt: () => void;
  requestScrollToBottom: (smooth: boolean) => void;
};

/**
 * What a new event at the live end does: at the bottom the window slides along and the room is
 * read; elsewhere only the counts change. A reset live timeline starts the window afresh at the
 * new live end, and the events the reset's sync brings into it re-read it there, so that none
 * is left outside; the gap before them comes back by paging backwards.
 */
export function useLiveEvents({
  room,
  myUserId,
  setTimeline,
  lastIsLiveRef,
  atBottomRef,
  readUptoRef,
  setReadUptoInfo,
  sendReceipt,
  requestScrollToBottom,
}: LiveEventsInput): void {
  const mx = useMatrixClient();
  // Set when the live timeline was replaced under a window that showed it, until the sync that
  // replaced it has delivered its events (the client reports the sync state after that).
  const followingResetRef = useRef(false);
  useSyncState(
    mx,
    useCallback(() => {
      followingResetRef.current = false;
    }, []),
  );

  useLiveEventArrive(
    room,
    useCallback(
      (mEvent: MatrixEvent) => {
        if (followingResetRef.current) setTimeline(getInitialTimeline(room));
        const decision = decideLiveEvent({
          atBottom: atBottomRef.current,
          documentFocused: document.hasFocus(),
          hasReadUptoInfo: readUptoRef.current !== undefined,
          sentByMe: mEvent.getSender() === myUserId,
        });
        if (decision.markRead) sendReceipt();
        if (decision.captureReadUpto) setReadUptoInfo(getReadUptoInfo(room));
        if (!decision.followLiveEnd) {
          // The counts changed: draw the placeholders and anchors of the new total.
          setTimeline((current) => ({ ...current }));
          return;
        }
        requestScrollToBottom(true);
        if (followingResetRef.current) return;
        setTimeline((current) => ({
          ...current,
          range: slideRange(current.range, getTimelinesEventsCount(current.linkedTimelines)),
        }));
      },
      [myUserId, room, atBottomRef, readUptoRef, sendReceipt, setReadUptoInfo, setTimeline, requestScrollToBottom],
    ),
  );

  useLiveTimelineRefresh(
    room,
    useCallback(() => {
      if (!lastIsLiveRef.current) return;
      followingResetRef.current = true;
      setTimeline(getInitialTimeline(room));
    }, [room, lastIsLiveRef, setTimeline]),
  );
}
