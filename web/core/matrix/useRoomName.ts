import { useEffect, useState } from 'react';
import { RoomEvent, type Room } from 'matrix-js-sdk';

/** The room's name as the client library computes it, kept current. */
export function useRoomName(room: Room): string {
  const [name, setName] = useState(room.name);
  useEffect(() => {
    setName(room.name);
    const onName = () => setName(room.name);
    room.on(RoomEvent.Name, onName);
    return () => {
      room.removeListener(RoomEvent.Name, onName);
    };
  }, [room]);
  return name;
}
