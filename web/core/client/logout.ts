import type { MatrixClient } from 'matrix-js-sdk';
import { clearNavToActivePathStore } from './navToActivePath';
import { sendSessionToServiceWorker } from './serviceWorker';

// Every way out of a session ends in a reload, after which the router decides again from
// storage. Each stops the client before it clears anything.

/** Signs out at the server and wipes this origin's local data, the server's answer or not. */
export async function logoutClient(client: MatrixClient): Promise<void> {
  // The worker must stop adding the old token before the page's storage goes.
  sendSessionToServiceWorker();
  client.stopClient();
  try {
    await client.logout();
  } catch (error) {
    // Offline, or the token is revoked already: the local data goes all the same.
    console.warn('[session] server logout failed; clearing local data anyway:', (error as Error)?.message);
  }
  await client.clearStores();
  window.localStorage.clear();
  window.location.reload();
}

/** Drops the synced data (not the session, settings or keys) and starts fresh. */
export async function clearCacheAndReload(client: MatrixClient): Promise<void> {
  client.stopClient();
  const userId = client.getUserId();
  if (userId) clearNavToActivePathStore(userId);
  await client.store.deleteAllData();
  window.location.reload();
}

/** Logout when no client could be made: every database of the origin and the local storage go. */
export async function clearLoginData(): Promise<void> {
  try {
    const databases = await window.indexedDB.databases();
    for (const { name } of databases) {
      if (name) window.indexedDB.deleteDatabase(name);
    }
  } catch (error) {
    console.warn('[session] databases not listed; clearing local storage only:', (error as Error)?.message);
  }
  window.localStorage.clear();
  window.location.reload();
}
