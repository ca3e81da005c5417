import type { MatrixClient } from 'matrix-js-sdk';
import { decryptMegolmKeyFile, encryptMegolmKeyFile } from './megolmExportEncryption';
import { downloadFile } from './downloadFile';

export const KEY_FILE_NAME = 'orvanta-keys.txt';
const NO_CRYPTO = 'Unexpected Error! Crypto module not found!';
/**
 * The largest file taken for an import. A room key takes about a kilobyte of the file, so this
 * holds well over a hundred thousand keys; anything larger is no key file and is not read at all,
 * since the whole file would be held in memory several times over while it is decrypted.
 */
export const MAX_KEY_FILE_BYTES = 128 * 1024 * 1024;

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
  if (file.size > MAX_KEY_FILE_BYTES) {
    throw new Error(`This file is larger than ${MAX_KEY_FILE_BYTES / 1024 / 1024} MiB, more than any room-key file holds, so it was not read.`);
  }
  const json = await decryptMegolmKeyFile(new Uint8Array(await file.arrayBuffer()), password);
  await crypto.importRoomKeysAsJson(json);
}
