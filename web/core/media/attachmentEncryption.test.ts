/*
 * Encrypts a small file, decrypts it again and compares the bytes, then checks that decryption
 * refuses altered or unhashed data. The info returned by encryption carries the key, IV and hash
 * that decryption needs, so each test hands it on with the ciphertext, spoiling one of the two
 * where a refusal is expected.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, decryptFile, encryptFile } from './attachmentEncryption';

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

// Typed arrays from the page's realm and from Node's compare unreliably; compare plain lists.
const list = (bytes: Uint8Array) => [...bytes];

describe('attachment encryption', () => {
  const plain = new TextEncoder().encode('a small attachment, long enough to span two AES blocks');
  const file = new File([plain], 'note.txt', { type: 'text/plain' });

  it('round-trips a file and describes it in the v2 format', async () => {
    const { encInfo, file: encrypted, originalFile } = await encryptFile(file);
    expect(originalFile).toBe(file);
    expect(encrypted.name).toBe('note.txt');
    expect(encInfo.v).toBe('v2');
    expect(encInfo.key).toMatchObject({ kty: 'oct', alg: 'A256CTR', ext: true });
    // Sixteen bytes would end in two padding signs in ordinary base64; the format leaves them off.
    expect(encInfo.iv).not.toMatch(/=/);
    const iv = decodeBase64(encInfo.iv);
    expect(iv).toHaveLength(16);
    // The counter half has to start at zero; random bytes there could let the 64-bit block counter
    // wrap within a file.
    expect([...iv.subarray(8)]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    const ciphertext = await bytesOf(encrypted);
    expect(list(ciphertext)).not.toEqual(list(plain));
    const decrypted = await decryptFile(ciphertext.buffer as ArrayBuffer, 'text/plain', encInfo);
    expect(decrypted.type).toBe('text/plain');
    expect(list(await bytesOf(decrypted))).toEqual(list(plain));
  });

  it('rejects a ciphertext with one changed byte, and one without a hash', async () => {
    const { encInfo, file: encrypted } = await encryptFile(file);
    const tampered = await bytesOf(encrypted);
    // One flipped bit is enough to change the SHA-256. Counter mode by itself would decrypt the
    // altered bytes without an error, so the refusal rests on the hash.
    tampered[3] ^= 0x01;
    await expect(decryptFile(tampered.buffer as ArrayBuffer, 'text/plain', encInfo)).rejects.toThrow('hash mismatch');
    const intact = (await bytesOf(encrypted)).buffer as ArrayBuffer;
    await expect(decryptFile(intact, 'text/plain', { ...encInfo, hashes: {} as never })).rejects.toThrow('no SHA-256');
  });
});
