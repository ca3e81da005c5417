// The moments the sync comes back after a loss. What failed to load while the server was away
// (an image, an avatar, a thumbnail) asks again then, by itself: the browser never retries an
// image that failed, and the person should not have to find every broken one.
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { ClientEvent, SyncState, type MatrixClient } from 'matrix-js-sdk';
import { useMediaAuthentication } from '../media/mediaUrl';
import { reloadBrokenImages } from '../utils/dom';
import { MatrixClientContext } from './MatrixClientContext';

const LOST: ReadonlySet<SyncState> = new Set([SyncState.Reconnecting, SyncState.Error]);
const CONNECTED: ReadonlySet<SyncState> = new Set([SyncState.Prepared, SyncState.Syncing, SyncState.Catchup]);

/** Whether a sync state change loses the client's touch with the server. */
export function isConnectionLoss(state: SyncState, previous: SyncState | null | undefined): boolean {
  return LOST.has(state) && !!previous && CONNECTED.has(previous);
}

/** Whether a sync state change brings the client back in touch with the server after a loss. */
export function isReconnect(state: SyncState, previous: SyncState | null | undefined): boolean {
  return CONNECTED.has(state) && !!previous && LOST.has(previous);
}

type Reconnects = { count: number; listeners: Set<() => void> };
const reconnectsOf = new WeakMap<MatrixClient, Reconnects>();

/** The client's count of comebacks, followed for as long as the client lives. */
function followReconnects(client: MatrixClient): Reconnects {
  let reconnects = reconnectsOf.get(client);
  if (reconnects) return reconnects;
  const followed: Reconnects = { count: 0, listeners: new Set() };
  client.on(ClientEvent.Sync, (state, previous) => {
    if (!isReconnect(state, previous)) return;
    followed.count += 1;
    for (const listener of followed.listeners) listener();
  });
  reconnectsOf.set(client, followed);
  reconnects = followed;
  return reconnects;
}

/**
 * How often the sync has come back after a loss (0 outside a signed-in client). A component
 * that failed to load keeps the count of its failure and tries again once the count moves on.
 */
export function useReconnectCount(): number {
  const client = useContext(MatrixClientContext);
  const reconnects = client ? followReconnects(client) : undefined;
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!reconnects) return () => undefined;
      reconnects.listeners.add(listener);
      return () => {
        reconnects.listeners.delete(listener);
      };
    },
    [reconnects],
  );
  return useSyncExternalStore(subscribe, () => reconnects?.count ?? 0);
}

/**
 * What a failure to load media stands for: the connection it happened under, and whether media
 * went by the authenticated addresses (the server's versions may arrive only after "Continue").
 * A failure of an earlier attempt says nothing about the next.
 */
export function useMediaAttempt(): string {
  return `${useReconnectCount()}:${useMediaAuthentication()}`;
}

/** Calls back whenever the sync comes back after a loss while mounted (not for comebacks before). */
export function useOnReconnect(callback: () => void): void {
  const count = useReconnectCount();
  const latest = useRef(callback);
  latest.current = callback;
  const seen = useRef(count);
  useEffect(() => {
    if (count === seen.current) return;
    seen.current = count;
    latest.current();
  }, [count]);
}

/** Every image of the page that failed while the server was away loads again when it is back. */
export function useReloadBrokenImages(): void {
  useOnReconnect(() => reloadBrokenImages(document));
}
