import { ClientEvent, createClient, Filter, IndexedDBCryptoStore, IndexedDBStore, PendingEventOrdering, type MatrixClient } from 'matrix-js-sdk';
import { initCryptoOffline } from './startCrypto';
import { installContactNames } from '../matrix/contactNames';
import { installOutbox } from '../matrix/outbox';
import { cacheSecretStorageKey, getSecretStorageKey } from './secretStorageKeys';
import { whenIdle } from '../utils/whenIdle';
import type { Session } from './session';
import { MatrixRTCSessionManagerEvents, type MatrixRTCSession } from 'matrix-js-sdk/lib/matrixrtc';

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

/**
 * Events of a room in each sync after the first. A room that gets more between two syncs comes
 * back "limited": its news start a new live timeline with a gap before it, which the list must
 * page in, and the client library copies the room's whole state to start it, which in a room of
 * thousands of members blocks the page for most of a second. The server's default is 10, and a
 * busy room passes that whenever one sync is slow; the sync store keeps 50 events a room. The
 * first sync of a new device asks for fewer (the library's initial limit).
 */
export const SYNC_TIMELINE_LIMIT = 50;

/** The sync filter: the library's own, with a larger timeline per room. */
function makeSyncFilter(client: MatrixClient): Filter {
  const filter = new Filter(client.getUserId());
  filter.setTimelineLimit(SYNC_TIMELINE_LIMIT);
  // As the library's own filter asks: thread messages counted apart from the room's own.
  filter.setUnreadThreadNotifications(true);
  return filter;
}

/**
 * The library starts its call sessions, one for each room with a logger of its own, in the same
 * task that reports the first prepared sync: ahead of the screens' first drawing of the rooms,
 * some 50 ms in an account of 500 rooms. They start in the page's next idle moment instead.
 */
function deferCallSessions(client: MatrixClient): void {
  const startSessions = (client as unknown as { startMatrixRTC?: () => void }).startMatrixRTC;
  // Only a start that has just registered the library's own listener: a client already running keeps its sessions.
  if (typeof startSessions !== 'function' || !client.listeners(ClientEvent.Sync).includes(startSessions)) return;
  client.off(ClientEvent.Sync, startSessions);
  const onSync = () => {
    if (!client.isInitialSyncComplete()) return;
    client.off(ClientEvent.Sync, onSync);
    whenIdle(() => {
      if (client.clientRunning) startCallSessions(client, startSessions);
    });
  };
  client.on(ClientEvent.Sync, onSync);
}

/**
 * Starts the call sessions late and still as the library would at the first sync. A screen may
 * have asked for a room's session meanwhile, and the library's start replaces the session of
 * every room with a call by a new one: the held ones are put back, so that no screen watches a
 * session the library no longer updates. Every room with a call is then announced as started
 * (its listeners read the session again), since a row drawn before the start read none.
 */
export function startCallSessions(client: MatrixClient, startSessions: () => void): void {
  const manager = client.matrixRTC;
  const sessions = (manager as unknown as { roomSessions?: unknown }).roomSessions;
  const held = sessions instanceof Map ? new Map(sessions as Map<string, MatrixRTCSession>) : new Map<string, MatrixRTCSession>();
  startSessions();
  if (!(sessions instanceof Map)) return;
  for (const [roomId, session] of held) {
    // The library's new session for the room would go on following the room unseen: it ends.
    const replaced = (sessions as Map<string, MatrixRTCSession>).get(roomId);
    sessions.set(roomId, session);
    if (replaced && replaced !== session) void replaced.stop();
  }
  for (const [roomId, session] of sessions as Map<string, MatrixRTCSession>) {
    if (session.memberships.length > 0) manager.emit(MatrixRTCSessionManagerEvents.SessionStarted, roomId, session);
  }
}

export async function startClient(client: MatrixClient): Promise<void> {
  const started = client.startClient({
    filter: makeSyncFilter(client),
    lazyLoadMembers: true,
    // Outgoing events stay in each room's pending list, apart from the timeline, until the server
    // has them: the outbox keeps the list across a reload, and failed events stay in it for
    // "Retry" and "Delete" instead of sitting in the timeline as if sent.
    pendingEventOrdering: PendingEventOrdering.Detached,
  });
  // The library listens for the first prepared sync before its first wait.
  deferCallSessions(client);
  await started;
}
