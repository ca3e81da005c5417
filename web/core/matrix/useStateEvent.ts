import { useEffect } from 'react';
import { RoomStateEvent, type MatrixEvent, type Room } from 'matrix-js-sdk';
import { getStateEvent } from './roomState';
import { useForceUpdate } from './useForceUpdate';

/** The room's current state event of that type and key, read again whenever that one changes. */
export function useStateEvent(room: Room, type: string, stateKey = ''): MatrixEvent | undefined {
  const [, forceUpdate] = useForceUpdate();
  useEffect(() => {
    // The room passes on the state events of whichever state is current, also after a
    // timeline reset replaces it.
    const onStateEvent = (event: MatrixEvent) => {
      if (event.getRoomId() === room.roomId && event.getType() === type && event.getStateKey() === stateKey) {
        forceUpdate();
      }
    };
    room.on(RoomStateEvent.Events, onStateEvent);
    return () => {
      room.removeListener(RoomStateEvent.Events, onStateEvent);
    };
  }, [room, type, stateKey, forceUpdate]);
  return getStateEvent(room, type, stateKey);
}
