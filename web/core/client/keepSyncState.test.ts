/*
 * Drives the binding with sync states and room events emitted on a test client, and counts the
 * writes through a spy on the store's `save`. A test plays its sync as pairs of new and previous
 * state, because a loss is told from the pair and not from the new state alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClientEvent, SyncState } from 'matrix-js-sdk';
import { makeClient, makeRoom } from '../../testing/testRooms';
import { bindKeepSyncState } from './keepSyncState';

function setUp() {
  const client = makeClient();
  const save = vi.spyOn(client.store, 'save').mockResolvedValue(undefined);
  bindKeepSyncState(client);
  const sync = (state: SyncState, previous: SyncState | null) => client.emit(ClientEvent.Sync, state, previous);
  const newRoom = (roomId: string) => client.emit(ClientEvent.Room, makeRoom(client, roomId));
  return { save, sync, newRoom };
}

describe('keeping the synced state for a reload without the server', () => {
  it('writes the store after a sync that brought a room, once, and not for the rooms of the start', () => {
    const { save, sync, newRoom } = setUp();
    // No sync has reported Syncing yet, so this room leaves no mark; the first Syncing below only
    // starts the watching.
    newRoom('!kept:home.example');
    sync(SyncState.Prepared, null);
    sync(SyncState.Syncing, SyncState.Prepared);
    expect(save).not.toHaveBeenCalled();

    newRoom('!chat:home.example');
    // This sync writes and clears the mark, so the next one finds nothing to write.
    sync(SyncState.Syncing, SyncState.Syncing);
    sync(SyncState.Syncing, SyncState.Syncing);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(true);
  });

  it('writes the store when the connection goes', () => {
    const { save, sync } = setUp();
    sync(SyncState.Syncing, SyncState.Prepared);
    sync(SyncState.Reconnecting, SyncState.Syncing);
    // Error after Reconnecting is the same outage going on, not a second loss.
    sync(SyncState.Error, SyncState.Reconnecting);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('leaves the store alone when the connection goes with the page, and writes again once the page is back', () => {
    const { save, sync } = setUp();
    sync(SyncState.Syncing, SyncState.Prepared);
    window.dispatchEvent(new Event('pagehide'));
    sync(SyncState.Error, SyncState.Syncing);
    expect(save).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('pageshow'));
    // Back to Syncing first: a loss counts only from a connected state.
    sync(SyncState.Syncing, SyncState.Error);
    sync(SyncState.Error, SyncState.Syncing);
    expect(save).toHaveBeenCalledTimes(1);
  });
});
