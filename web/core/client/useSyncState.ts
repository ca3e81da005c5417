/*
 * Ties a callback to the client's sync event for the life of a component. The effect depends on
 * the callback's identity, so one created anew on each render is removed and subscribed again each
 * time.
 */
import { useEffect } from 'react';
import { ClientEvent, type SyncStateData, type MatrixClient, type SyncState } from 'matrix-js-sdk';

export type SyncStateCallback = (state: SyncState, previous: SyncState | null, data?: SyncStateData) => void;

/** Follows the client's sync states while mounted; nothing without a client. */
export function useSyncState(client: MatrixClient | undefined, callback: SyncStateCallback): void {
  useEffect(() => {
    if (!client) return undefined;
    client.on(ClientEvent.Sync, callback);
    return () => {
      client.removeListener(ClientEvent.Sync, callback);
    };
  }, [client, callback]);
}
