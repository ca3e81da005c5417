import { describe, expect, it } from 'vitest';
import { SyncState } from 'matrix-js-sdk';
import { getSyncBanner } from './syncStatus';

/** The strip's text after each sync state of a sequence, as the client reports them. */
function strip(states: SyncState[]): Array<string | undefined> {
  let previous: SyncState | null = null;
  return states.map((state) => {
    const text = getSyncBanner(state, previous)?.text;
    previous = state;
    return text;
  });
}

describe('the sync status strip', () => {
  it('shows "Connecting..." through the first sync and is gone once syncing goes on', () => {
    expect(strip([SyncState.Prepared, SyncState.Syncing, SyncState.Syncing])).toEqual(['Connecting...', 'Connecting...', undefined]);
  });

  it('shows the loss, then "Connecting..." until the next normal sync', () => {
    expect(strip([SyncState.Syncing, SyncState.Syncing, SyncState.Reconnecting, SyncState.Syncing, SyncState.Syncing])).toEqual([
      'Connecting...',
      undefined,
      'Connection Lost! Reconnecting...',
      'Connecting...',
      undefined,
    ]);
  });

  it('colours each state, and shows nothing when stopped', () => {
    expect(getSyncBanner(SyncState.Reconnecting, SyncState.Syncing)?.variant).toBe('Warning');
    expect(getSyncBanner(SyncState.Error, SyncState.Reconnecting)).toEqual({ text: 'Connection Lost!', variant: 'Critical' });
    expect(getSyncBanner(SyncState.Catchup, SyncState.Error)?.variant).toBe('Success');
    expect(getSyncBanner(SyncState.Stopped, SyncState.Syncing)).toBeUndefined();
    expect(getSyncBanner(null, null)).toBeUndefined();
  });
});
