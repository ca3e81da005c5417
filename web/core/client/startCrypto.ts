// Starting the client's end-to-end crypto without the server. For every room joined from an
// invite in the last day, the client library's crypto looks at start for room keys the inviter
// may have shared, and first asks the server about the inviter's devices: without a connection
// that fails the whole start, so for a day after each accepted invite the app would not open
// offline, not even to show what it kept. That look is put off until the sync is in touch with
// the server; the library keeps each room marked until its look has been made.
import { ClientEvent, SyncState, type MatrixClient } from 'matrix-js-sdk';

type KeyBundleLook = [roomId: string, inviter: string];

/** Initialises the client's crypto; the start's looks for shared room keys follow the first sync. */
export async function initCryptoOffline(client: MatrixClient): Promise<void> {
  // The module the client loads its crypto from, so this costs the page nothing more.
  const { RustCrypto } = await import('matrix-js-sdk/lib/rust-crypto/rust-crypto.js');
  const look = RustCrypto.prototype.maybeAcceptKeyBundle;
  const putOff: KeyBundleLook[] = [];
  RustCrypto.prototype.maybeAcceptKeyBundle = async (roomId: string, inviter: string) => {
    putOff.push([roomId, inviter]);
    return false;
  };
  try {
    await client.initRustCrypto();
  } finally {
    RustCrypto.prototype.maybeAcceptKeyBundle = look;
  }
  if (putOff.length === 0) return;

  const crypto = client.getCrypto();
  if (!(crypto instanceof RustCrypto)) return;
  const onSync = (state: SyncState) => {
    if (state !== SyncState.Syncing) return;
    client.removeListener(ClientEvent.Sync, onSync);
    for (const [roomId, inviter] of putOff) {
      look.call(crypto, roomId, inviter).catch((error: unknown) =>
        console.warn('[crypto] shared room keys not looked for yet; the next start tries again:', roomId, error),
      );
    }
  };
  client.on(ClientEvent.Sync, onSync);
}
