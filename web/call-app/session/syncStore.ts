// The standalone client's sync store: kept in IndexedDB, its transactions run in a worker of
// their own so that the call's page does not stall on them.
import { IndexedDBStore } from 'matrix-js-sdk';

export const SYNC_STORE_NAME = 'quenbar-call-sync';

/** Starts the call app's IndexedDB worker (bundled into its assets) as a module worker. */
export function createIndexedDbWorker({ name }: { name: string }): Worker {
  return new Worker(new URL('./indexeddb.worker.ts', import.meta.url), { type: 'module', name });
}

export type SyncStoreEnvironment = { indexedDB?: IDBFactory; localStorage?: Storage; Worker?: unknown };

/** The sync store, or null where the page has no IndexedDB (the client then keeps its sync in memory). */
export function createSyncStore(environment: SyncStoreEnvironment = globalThis): IndexedDBStore | null {
  if (!environment.indexedDB) return null;
  return new IndexedDBStore({
    indexedDB: environment.indexedDB,
    localStorage: environment.localStorage,
    dbName: SYNC_STORE_NAME,
    workerFactory: environment.Worker ? () => createIndexedDbWorker({ name: SYNC_STORE_NAME }) : undefined,
  });
}
