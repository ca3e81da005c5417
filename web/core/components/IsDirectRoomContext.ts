import { createContext, useContext } from 'react';

/** Whether the open room shows as a direct chat: the Direct section's routes say so. */
export const IsDirectRoomContext = createContext(false);
export const IsDirectRoomProvider = IsDirectRoomContext.Provider;

export const useIsDirectRoom = (): boolean => useContext(IsDirectRoomContext);
