import { useCallback } from 'react';
import type { MatrixEvent, Room } from 'matrix-js-sdk';
import { useAsyncCallback, type AsyncState } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';

export type PendingEventActions = {
  retryState: AsyncState<unknown>;
  deleteState: AsyncState<unknown>;
  /** Sends the event again now, whatever stopped it. */
  retry: () => void;
  /** Drops the unsent event: it is gone from this client, and was never on the server. */
  remove: () => void;
};

/** "Retry" and "Delete" of one outgoing event that was not sent. */
export function usePendingEventActions(room: Room, mEvent: MatrixEvent): PendingEventActions {
  const client = useMatrixClient();
  const [retryState, runRetry] = useAsyncCallback(useCallback(() => client.resendEvent(mEvent, room), [client, mEvent, room]));
  const [deleteState, runDelete] = useAsyncCallback(
    useCallback(async () => client.cancelPendingEvent(mEvent), [client, mEvent]),
  );
  const retry = useCallback(() => {
    // The state shows the outcome, and a failed send stays in place with its reason.
    runRetry().catch((error: unknown) => console.warn('[timeline] resend failed:', mEvent.getId(), error));
  }, [runRetry, mEvent]);
  const remove = useCallback(() => {
    runDelete().catch((error: unknown) => console.warn('[timeline] unsent event not deleted:', mEvent.getId(), error));
  }, [runDelete, mEvent]);
  return { retryState, deleteState, retry, remove };
}
