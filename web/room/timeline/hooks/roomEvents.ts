// Subscriptions to what the client library reports about one room's timelines.
import { useEffect, useRef } from 'react';
import { MatrixEventEvent, RoomEvent, type EventStatus, type EventTimelineSet, type IRoomTimelineData, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { getPendingRowKind } from '../pendingRows';

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Every event that arrives live in a timeline of the room, and every redaction in it. */
export function useLiveEventArrive(room: Room, callback: (event: MatrixEvent) => void): void {
  const latest = useLatest(callback);
  useEffect(() => {
    const onTimeline = (
      event: MatrixEvent,
      eventRoom: Room | undefined,
      toStartOfTimeline: boolean | undefined,
      removed: boolean,
      data: IRoomTimelineData,
    ) => {
      if (eventRoom?.roomId !== room.roomId || toStartOfTimeline || removed || !data.liveEvent) return;
      latest.current(event);
    };
    const onRedaction = (event: MatrixEvent, eventRoom: Room) => {
      if (eventRoom.roomId === room.roomId) latest.current(event);
    };
    room.on(RoomEvent.Timeline, onTimeline);
    room.on(RoomEvent.Redaction, onRedaction);
    return () => {
      room.removeListener(RoomEvent.Timeline, onTimeline);
      room.removeListener(RoomEvent.Redaction, onRedaction);
    };
  }, [room, latest]);
}

/**
 * The library put a new live timeline in place of the one the window may show: it dropped and
 * rebuilt the room's timelines, or a sync came back with a gap (a limited sync, as after the app
 * was closed while many messages arrived) and the new events start a timeline of their own,
 * with the gap between the two left for paging.
 */
export function useLiveTimelineRefresh(room: Room, callback: () => void): void {
  const latest = useLatest(callback);
  useEffect(() => {
    const onRefresh = (refreshed: Room) => {
      if (refreshed.roomId === room.roomId) latest.current();
    };
    const onReset = (resetRoom: Room | undefined, timelineSet: EventTimelineSet) => {
      // Only the room's own timeline set: thread and notification sets reset on their own.
      if (resetRoom?.roomId === room.roomId && timelineSet === room.getUnfilteredTimelineSet()) latest.current();
    };
    room.on(RoomEvent.TimelineRefresh, onRefresh);
    room.on(RoomEvent.TimelineReset, onReset);
    return () => {
      room.removeListener(RoomEvent.TimelineRefresh, onRefresh);
      room.removeListener(RoomEvent.TimelineReset, onReset);
    };
  }, [room, latest]);
}

/**
 * The user just sent a message from this client: its local echo was added. The list follows it
 * down, as it follows a live event while the user reads the live end.
 */
export function useOwnMessageSent(room: Room, callback: (event: MatrixEvent) => void): void {
  const latest = useLatest(callback);
  useEffect(() => {
    const onEcho = (event: MatrixEvent, _room: Room, oldEventId?: string, oldStatus?: EventStatus | null) => {
      // A new echo has neither an earlier ID nor an earlier status; updates of it have.
      if (oldEventId !== undefined || oldStatus !== undefined) return;
      if (getPendingRowKind(event) !== 'message') return;
      latest.current(event);
    };
    room.on(RoomEvent.LocalEchoUpdated, onEcho);
    return () => {
      room.removeListener(RoomEvent.LocalEchoUpdated, onEcho);
    };
  }, [room, latest]);
}

/**
 * Any event of the room was decrypted: a message, an edit that now stands for its message, a
 * replied-to event, one that turns out to be a sticker or of a type the timeline hides. Each
 * burst (a page, keys arriving for a whole history) calls back once, on the next frame.
 */
export function useRoomEventsDecrypted(room: Room, callback: () => void): void {
  const latest = useLatest(callback);
  useEffect(() => {
    let frame: number | undefined;
    const onDecrypted = (event: MatrixEvent) => {
      if (event.getRoomId() !== room.roomId || frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        latest.current();
      });
    };
    // The client passes on the decryption of every event it made, synced, paged or fetched.
    room.client.on(MatrixEventEvent.Decrypted, onDecrypted);
    return () => {
      room.client.removeListener(MatrixEventEvent.Decrypted, onDecrypted);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [room, latest]);
}
