// The sync store writes what the client knows out only every few minutes. A reload while the
// server is away opens on the last write, so without more it would show neither the rooms joined
// and chats started since nor the unsent messages waiting in them. The store is also written
// after each sync that changed which rooms the user is in, and when the connection goes, unless
// it goes with the page.
import { ClientEvent, RoomEvent, SyncState, type MatrixClient } from 'matrix-js-sdk';
import { isConnectionLoss } from './reconnect';

/** Keeps the sync store up to date with the user's rooms. Returns the unbinding. */
export function bindKeepSyncState(client: MatrixClient): () => void {
  // The rooms of the start (from the kept sync and the first one) are written by the store itself.
  let started = false;
  let roomsChanged = false;
  const save = () =>
    client.store.save(true).catch((error: unknown) => console.warn('[sync] the synced state could not be kept:', error));
  const onRoomsChanged = () => {
    if (started) roomsChanged = true;
  };
  // A page that is going away (a reload, a closed window) ends its sync with it. Writing the store
  // then would hold up the next page by the time the write takes, 50 ms and more for hundreds of
  // rooms, for a state that the server is still there to give it.
  let leaving = false;
  const onPageHide = () => {
    leaving = true;
  };
  const onPageShow = () => {
    leaving = false;
  };
  const onSync = (state: SyncState, previous: SyncState | null) => {
    if (isConnectionLoss(state, previous)) {
      if (!leaving) void save();
      return;
    }
    // The store holds the sync by the time its state is reported.
    if (state !== SyncState.Syncing) return;
    started = true;
    if (!roomsChanged) return;
    roomsChanged = false;
    void save();
  };
  client.on(ClientEvent.Room, onRoomsChanged);
  client.on(RoomEvent.MyMembership, onRoomsChanged);
  client.on(ClientEvent.Sync, onSync);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
    client.removeListener(ClientEvent.Room, onRoomsChanged);
    client.removeListener(RoomEvent.MyMembership, onRoomsChanged);
    client.removeListener(ClientEvent.Sync, onSync);
  };
}
