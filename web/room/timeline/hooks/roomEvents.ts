// Subscriptions to what the client library reports about one room's timelines.
import { useEffect, useRef } from 'react';
import { RoomEvent, type IRoomTimelineData, type MatrixEvent, type Room } from 'matrix-js-sdk';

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

/** The library dropped and rebuilt the room's timelines (after a long time offline, say). */
export function useLiveTimelineRefresh(room: Room, callback: () => void): void {
  const latest = useLatest(callback);
  useEffect(() => {
    const onRefresh = (refreshed: Room) => {
      if (refreshed.roomId === room.roomId) latest.current();
    };
    room.on(RoomEvent.TimelineRefresh, onRefresh);
    return () => {
      room.removeListener(RoomEvent.TimelineRefresh, onRefresh);
    };
  }, [room, latest]);
}
