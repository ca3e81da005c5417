import { createContext, useContext } from 'react';
import type { Room } from 'matrix-js-sdk';

/** The open room, for the components of the room screen, its dialogs and drawers. */
export const RoomContext = createContext<Room | null>(null);
export const RoomProvider = RoomContext.Provider;

export function useRoom(): Room {
  const room = useContext(RoomContext);
  if (!room) throw new Error('Room not provided!');
  return room;
}
