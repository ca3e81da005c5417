// The room benchmark's yardstick: the client library started over the web client's own stores
// (the same IndexedDB sync and crypto databases, the same session) with nothing drawn, timed
// from the page's start to its first "PREPARED" sync state. Served beside the built client, so
// it shares the client's origin and therefore its cache.
import { ClientEvent, SyncState } from 'matrix-js-sdk';
import { initClient, startClient } from '../../../web/core/client/initClient';
import { getStoredSession } from '../../../web/core/client/session';

type LibraryStart = { preparedMs?: number; error?: string };
const result: LibraryStart = {};
(window as unknown as { libraryStart: LibraryStart }).libraryStart = result;

async function run(): Promise<void> {
  const session = getStoredSession();
  if (!session) throw new Error('no stored session');
  const client = await initClient(session);
  client.on(ClientEvent.Sync, (state) => {
    if (state === SyncState.Prepared && result.preparedMs === undefined) {
      result.preparedMs = performance.now();
      client.stopClient();
    }
  });
  await startClient(client);
}

run().catch((error: unknown) => {
  result.error = String(error);
});
