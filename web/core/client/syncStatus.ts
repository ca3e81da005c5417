import { SyncState } from 'matrix-js-sdk';

export type SyncBanner = { text: string; variant: 'Success' | 'Warning' | 'Critical' } | undefined;

const CONNECTING_STATES: ReadonlySet<SyncState> = new Set([SyncState.Prepared, SyncState.Syncing, SyncState.Catchup]);

/**
 * The connection strip for the latest sync state and the one before: "Connecting..." on the
 * first sync and while coming back after a loss, nothing during normal syncing.
 */
export function getSyncBanner(current: SyncState | null | undefined, previous: SyncState | null | undefined): SyncBanner {
  if (current && CONNECTING_STATES.has(current) && previous !== SyncState.Syncing) {
    return { text: 'Connecting...', variant: 'Success' };
  }
  if (current === SyncState.Reconnecting) return { text: 'Connection Lost! Reconnecting...', variant: 'Warning' };
  if (current === SyncState.Error) return { text: 'Connection Lost!', variant: 'Critical' };
  return undefined;
}
