import { useEffect, useState } from 'react';
import { RoomEvent, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { getRoomPendingEvents } from './pendingEvents';

/**
 * The room's outgoing events (local echoes) in the order they were sent, anew whenever one is
 * added, changes state, is deleted or gives way to the server's copy.
 */
export function usePendingEvents(room: Room): MatrixEvent[] {
  const [events, setEvents] = useState(() => [...getRoomPendingEvents(room)]);
  useEffect(() => {
    const update = () => setEvents([...getRoomPendingEvents(room)]);
    update();
    room.on(RoomEvent.LocalEchoUpdated, update);
    return () => {
      room.removeListener(RoomEvent.LocalEchoUpdated, update);
    };
  }, [room]);
  return events;
}
