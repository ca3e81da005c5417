import { useCallback } from 'react';
import { useRoomNavigate } from '../../../navigation/useRoomNavigate';

/**
 * Opens a room (at an event) in the section it belongs to; `replace` keeps the history entry
 * count. The navigation's own `useRoomNavigate` does the work; screens that import this one can
 * move to it.
 */
export function useNavigateRoom(): (roomId: string, eventId?: string, replace?: boolean) => void {
  const { navigateRoom } = useRoomNavigate();
  return useCallback(
    (roomId: string, eventId?: string, replace?: boolean) => navigateRoom(roomId, eventId, replace ? { replace } : undefined),
    [navigateRoom],
  );
}
