import type { MatrixClient } from 'matrix-js-sdk';
import { clearHomeListPreview } from './homeListPreview';
import { clearNavToActivePathStore } from './navToActivePath';
import { sendSessionToServiceWorker } from './serviceWorker';

// Every way out of a session ends in a reload, after which the router decides again from
// storage. Each stops the client before it clears anything. A step that fails (a store that
// cannot be opened, storage that throws) is logged and the next one runs: a session the user
// asked to leave must never stay behind on the page because one step broke.

async function attempt(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`[session] ${what} failed; going on:`, error);
  }
}

async function runThenReload(steps: Array<[string, () => unknown]>): Promise<void> {
  try {
    for (const [what, step] of steps) await attempt(what, step);
  } finally {
    window.location.reload();
  }
}

/** Signs out at the server and wipes this origin's local data, the server's answer or not. */
export function logoutClient(client: MatrixClient): Promise<void> {
  return runThenReload([
    // The worker must stop adding the old token before the page's storage goes.
    ['telling the media worker', () => sendSessionToServiceWorker()],
    ['stopping the client', () => client.stopClient()],
    // Offline, or the token is revoked already: the local data goes all the same.
    ['the server logout', () => client.logout()],
    ['clearing the client stores', () => client.clearStores()],
    ['clearing local storage', () => window.localStorage.clear()],
  ]);
}

/** Drops the synced data (not the session, settings or keys) and starts fresh. */
export function clearCacheAndReload(client: MatrixClient): Promise<void> {
  return runThenReload([
    ['stopping the client', () => client.stopClient()],
    [
      'forgetting the sections` locations',
      () => {
        const userId = client.getUserId();
        if (userId) clearNavToActivePathStore(userId);
      },
    ],
    // The rooms drawn before the first sync come from the data being dropped.
    [
      'forgetting the Home list preview',
      () => {
        const userId = client.getUserId();
        if (userId) clearHomeListPreview(userId);
      },
    ],
    ['deleting the sync data', () => client.store.deleteAllData()],
  ]);
}

/** After the server revoked the access token: the same local wipe as a logout, without the server. */
export function clearRevokedSession(client: MatrixClient): Promise<void> {
  return runThenReload([
    ['stopping the client', () => client.stopClient()],
    ['clearing the client stores', () => client.clearStores()],
    ['clearing local storage', () => window.localStorage.clear()],
  ]);
}

/** Logout when no client could be made: every database of the origin and the local storage go. */
export function clearLoginData(): Promise<void> {
  return runThenReload([
    [
      'deleting the databases',
      async () => {
        const databases = await window.indexedDB.databases();
        for (const { name } of databases) {
          if (name) window.indexedDB.deleteDatabase(name);
        }
      },
    ],
    ['clearing local storage', () => window.localStorage.clear()],
  ]);
}
