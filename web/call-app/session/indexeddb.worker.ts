// The IndexedDB worker of the sync store: it runs the store's transactions off the page.
import { IndexedDBStoreWorker } from 'matrix-js-sdk/lib/indexeddb-worker';

const worker = new IndexedDBStoreWorker((message: unknown) => globalThis.postMessage(message));
globalThis.onmessage = worker.onMessage;
