import { createClient, IndexedDBCryptoStore, IndexedDBStore, PendingEventOrdering, type MatrixClient } from 'matrix-js-sdk';
import { initCryptoOffline } from './startCrypto';
import { installContactNames } from '../matrix/contactNames';
import { installOutbox } from '../matrix/outbox';
import { cacheSecretStorageKey, getSecretStorageKey } from './secretStorageKeys';
import type { Session } from './session';

/** The IndexedDB database of the sync store. */
export const SYNC_STORE_NAME = 'web-sync-store';
/** The IndexedDB database of the crypto store. */
export const CRYPTO_STORE_NAME = 'crypto-store';

// Every room timeline, receipt and typing hook of the screens listens to the client; the
// default limit of 10 warns long before a busy account is fully shown.
const MAX_LISTENERS = 50;

/** Builds the signed-in user's client over its stores, with end-to-end encryption ready. */
export async function initClient(session: Session): Promise<MatrixClient> {
  const store = new IndexedDBStore({
    indexedDB: window.indexedDB,
    localStorage: window.localStorage,
    dbName: SYNC_STORE_NAME,
  });
  const cryptoStore = new IndexedDBCryptoStore(window.indexedDB, CRYPTO_STORE_NAME);

  const client = createClient({
    baseUrl: session.baseUrl,
    accessToken: session.accessToken,
    userId: session.userId,
    deviceId: session.deviceId,
    store,
    cryptoStore,
    timelineSupport: true,
    cryptoCallbacks: { getSecretStorageKey, cacheSecretStorageKey },
    verificationMethods: ['m.sas.v1'],
  });

  // Before the start: each room reads its unsent messages as the client builds it.
  installOutbox(client, store);
  await store.startup();
  await initCryptoOffline(client);
  client.setMaxListeners(MAX_LISTENERS);
  installContactNames(client);
  return client;
}

export async function startClient(client: MatrixClient): Promise<void> {
  await client.startClient({
    lazyLoadMembers: true,
    // Outgoing events stay in each room's pending list, apart from the timeline, until the server
    // has them: the outbox keeps the list across a reload, and failed events stay in it for
    // "Retry" and "Delete" instead of sitting in the timeline as if sent.
    pendingEventOrdering: PendingEventOrdering.Detached,
  });
}
