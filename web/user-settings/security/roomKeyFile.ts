import type { MatrixClient } from 'matrix-js-sdk';
import { decryptMegolmKeyFile, encryptMegolmKeyFile } from './megolmExportEncryption';
import { downloadFile } from './downloadFile';

export const KEY_FILE_NAME = 'orvanta-keys.txt';
const NO_CRYPTO = 'Unexpected Error! Crypto module not found!';

/** Saves every room key this device holds into a password-protected file. */
export async function exportRoomKeys(client: MatrixClient, password: string): Promise<void> {
  const crypto = client.getCrypto();
  if (!crypto) throw new Error(NO_CRYPTO);
  const file = await encryptMegolmKeyFile(await crypto.exportRoomKeysAsJson(), password);
  downloadFile(file.slice().buffer, KEY_FILE_NAME, 'text/plain;charset=us-ascii');
}

/** Loads the room keys of a password-protected file; nothing is imported unless its HMAC matches. */
export async function importRoomKeys(client: MatrixClient, file: Blob, password: string): Promise<void> {
  const crypto = client.getCrypto();
  if (!crypto) throw new Error(NO_CRYPTO);
  const json = await decryptMegolmKeyFile(new Uint8Array(await file.arrayBuffer()), password);
  await crypto.importRoomKeysAsJson(json);
}
