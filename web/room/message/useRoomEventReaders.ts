import { useEffect, useState } from 'react';
import { RoomEvent, type MatrixEvent, type Room } from 'matrix-js-sdk';

/**
 * The users whose read receipt stands at the event or at a newer event of the live timeline,
 * readers of newer events first. A local echo (an ID not starting with "$") has no readers yet.
 */
export function getEventReaders(room: Room, eventId: string | undefined): string[] {
  if (!eventId || !eventId.startsWith('$')) return [];
  const events = room.getLiveTimeline().getEvents();
  const readers: string[] = [];
  for (let i = events.length - 1; i >= 0; i -= 1) {
    readers.push(...room.getUsersReadUpTo(events[i]));
    if (events[i].getId() === eventId) break;
  }
  return [...new Set(readers)];
}

export function useRoomEventReaders(room: Room, eventId: string | undefined): string[] {
  const [readers, setReaders] = useState(() => getEventReaders(room, eventId));
  useEffect(() => {
    let currentId = eventId;
    setReaders(getEventReaders(room, currentId));
    const onReceipt = () => setReaders(getEventReaders(room, currentId));
    // A message still being sent gets its server ID later: its readers are asked for again then.
    const onLocalEchoUpdated = (event: MatrixEvent, echoRoom: Room, oldEventId?: string) => {
      if (echoRoom.roomId !== room.roomId || !oldEventId || oldEventId !== currentId || oldEventId.startsWith('$')) return;
      currentId = event.getId();
      setReaders(getEventReaders(room, currentId));
    };
    room.on(RoomEvent.Receipt, onReceipt);
    room.on(RoomEvent.LocalEchoUpdated, onLocalEchoUpdated);
    return () => {
      room.removeListener(RoomEvent.Receipt, onReceipt);
      room.removeListener(RoomEvent.LocalEchoUpdated, onLocalEchoUpdated);
    };
  }, [room, eventId]);
  return readers;
}
