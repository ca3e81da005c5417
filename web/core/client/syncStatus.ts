import { SyncState, type SyncStateData } from 'matrix-js-sdk';

export type SyncBanner = { text: string; variant: 'Success' | 'Warning' | 'Critical' } | undefined;

const CONNECTING_STATES: ReadonlySet<SyncState> = new Set([SyncState.Prepared, SyncState.Syncing, SyncState.Catchup]);

/**
 * Whether the client is still on its way to the server's present: it shows what it kept from
 * the last session, or it is working through what piled up while it was away. Once a sync has
 * caught up, the next one is a long poll that answers only when something happens (up to half a
 * minute later), so waiting for a second sync would keep the strip up long after all works.
 */
function isCatchingUp(current: SyncState, previous: SyncState | null | undefined, data: SyncStateData | undefined): boolean {
  if (current === SyncState.Catchup) return true;
  if (!data) return previous !== SyncState.Syncing;
  return !!data.fromCache || !!data.catchingUp;
}

/**
 * The connection strip for the latest sync state (with the one before and what the client said
 * of it): "Connecting..." on the way to the first caught-up sync and while coming back after a
 * loss, nothing during normal syncing.
 */
export function getSyncBanner(
  current: SyncState | null | undefined,
  previous: SyncState | null | undefined,
  data?: SyncStateData,
): SyncBanner {
  if (current && CONNECTING_STATES.has(current)) {
    return isCatchingUp(current, previous, data) ? { text: 'Connecting...', variant: 'Success' } : undefined;
  }
  if (current === SyncState.Reconnecting) return { text: 'Connection Lost! Reconnecting...', variant: 'Warning' };
  if (current === SyncState.Error) return { text: 'Connection Lost!', variant: 'Critical' };
  return undefined;
}
