/*
 * Checks importRoomKeys against a stub client: a good file's JSON reaches the crypto module
 * unchanged, and an oversized file is turned away before its content is touched.
 */
import type { MatrixClient } from 'matrix-js-sdk';
import { describe, expect, it, vi } from 'vitest';
import { encryptMegolmKeyFile } from './megolmExportEncryption';
import { importRoomKeys, MAX_KEY_FILE_BYTES } from './roomKeyFile';

vi.spyOn(console, 'log').mockImplementation(() => undefined);

/**
 * Only the one crypto method that the import calls is provided, hence the cast.
 */
function clientImporting() {
  const importRoomKeysAsJson = vi.fn(async () => undefined);
  const client = { getCrypto: () => ({ importRoomKeysAsJson }) } as unknown as MatrixClient;
  return { client, importRoomKeysAsJson };
}

describe('importing a room-key file', () => {
  it('hands the keys of a file to the crypto module', async () => {
    const { client, importRoomKeysAsJson } = clientImporting();
    // Ten rounds keep this quick; the import reads the count from the file itself.
    const file = new Blob([(await encryptMegolmKeyFile('[]', 'pw', 10)).slice()]);
    await importRoomKeys(client, file, 'pw');
    expect(importRoomKeysAsJson).toHaveBeenCalledWith('[]');
  });

  it('refuses a file larger than any key file without reading it', async () => {
    const { client, importRoomKeysAsJson } = clientImporting();
    const arrayBuffer = vi.fn(async () => new ArrayBuffer(0));
    const file = { size: MAX_KEY_FILE_BYTES + 1, arrayBuffer } as unknown as Blob;
    await expect(importRoomKeys(client, file, 'pw')).rejects.toThrow(
      'This file is larger than 128 MiB, more than any room-key file holds, so it was not read.',
    );
    expect(arrayBuffer).not.toHaveBeenCalled();
    expect(importRoomKeysAsJson).not.toHaveBeenCalled();
  });
});
