import { useCallback } from 'react';
import { Direction } from 'matrix-js-sdk';
import { useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';

/** The first event of the room at or after a moment, as the homeserver finds it. */
export function useJumpToTime(roomId: string): [AsyncState<string>, (ts: number) => Promise<string>] {
  const mx = useMatrixClient();
  return useAsyncCallback(
    useCallback(
      async (ts: number) => {
        const { event_id: eventId } = await mx.timestampToEvent(roomId, ts, Direction.Forward);
        if (typeof eventId !== 'string' || eventId === '') throw new Error('The server found no message at that time.');
        return eventId;
      },
      [mx, roomId],
    ),
  );
}
