import { useEffect } from 'react';
import { RoomStateEvent, type MatrixClient, type MatrixEvent } from 'matrix-js-sdk';

/** Subscribes the callback to every room state event the client reports, while mounted. */
export function useStateEventCallback(client: MatrixClient, callback: (event: MatrixEvent) => void): void {
  useEffect(() => {
    client.on(RoomStateEvent.Events, callback);
    return () => {
      client.removeListener(RoomStateEvent.Events, callback);
    };
  }, [client, callback]);
}
