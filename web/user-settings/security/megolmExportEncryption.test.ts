/*
 * Tests the encrypted room-key file from both sides: round trips against a separate
 * implementation, the byte layout of the body, and the errors for damaged or unacceptable files.
 * Several tests unpack the armour, alter the raw body and pack it again to reach one particular
 * check. Others spy on crypto.subtle to show whether key derivation was reached, or to make a
 * platform call fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { KEY_FILE_HEADER, KEY_FILE_TRAILER, packMegolmKeyFile, unpackMegolmKeyFile } from '../crypto/keyFileArmour';
import { referenceDecrypt, referenceEncrypt } from '../../testing/megolmKeyFileReference.mjs';
import { decryptMegolmKeyFile, encryptMegolmKeyFile, EXPORT_ROUNDS, MAX_IMPORT_ROUNDS } from './megolmExportEncryption';

// Few rounds keep the tests quick; the rounds travel in the file, so both sides use what it says.
const ROUNDS = 10;
/**
 * The non-ASCII session id makes a round trip fail if either side mishandles UTF-8.
 */
const KEYS = JSON.stringify([{ algorithm: 'm.megolm.v1.aes-sha2', room_id: '!r:x', session_id: 'ß✓', session_key: 'AQ' }]);

// deriveKeys logs its duration on each run, which would clutter the test output.
vi.spyOn(console, 'log').mockImplementation(() => undefined);

describe('the room-key file', () => {
  it('opens in a separate implementation of the format, and one written there opens here', async () => {
    const ours = await encryptMegolmKeyFile(KEYS, 'pässword', ROUNDS);
    expect(referenceDecrypt(ours, 'pässword')).toBe(KEYS);
    const theirs = referenceEncrypt(KEYS, 'pässword', ROUNDS);
    await expect(decryptMegolmKeyFile(theirs, 'pässword')).resolves.toBe(KEYS);
  });

  it('lays out version, salt, an IV with bit 63 cleared, the rounds and the HMAC', async () => {
    // The IV is random, so a single file could have the bit clear by luck. Over eight files, an
    // unmasked bit would go unnoticed only about once in 256 runs.
    for (let round = 0; round < 8; round += 1) {
      const body = unpackMegolmKeyFile(await encryptMegolmKeyFile('', 'pw', ROUNDS));
      // With empty text only the fixed parts remain: 1 version + 16 salt + 16 IV + 4 rounds + 32
      // HMAC = 69 bytes.
      expect(body.length).toBe(69);
      expect(body[0]).toBe(1);
      // The IV starts at offset 17, and bit 63 of the big-endian block is the top bit of its ninth
      // byte.
      expect(body[17 + 8] & 0x80).toBe(0);
      expect(new DataView(body.buffer).getUint32(33)).toBe(ROUNDS);
    }
  });

  it('writes 500000 rounds by default', async () => {
    const body = unpackMegolmKeyFile(await encryptMegolmKeyFile('{}', 'pw'));
    expect(new DataView(body.buffer).getUint32(33)).toBe(EXPORT_ROUNDS);
    expect(EXPORT_ROUNDS).toBe(500_000);
  });

  it('decrypts an empty ciphertext to the empty text', async () => {
    await expect(decryptMegolmKeyFile(referenceEncrypt('', 'pw', ROUNDS), 'pw')).resolves.toBe('');
  });

  // The HMAC is not recomputed after the change, so an edit to signed bytes must be caught by it
  // or by an earlier check. The result is a function, so the encryption runs inside the test
  // rather than while the table is built.
  const withBody = (change: (body: Uint8Array) => Uint8Array) => async () =>
    packMegolmKeyFile(change(unpackMegolmKeyFile(await encryptMegolmKeyFile(KEYS, 'pw', ROUNDS))));

  // Byte 40 lies in the ciphertext, which starts at 37. The 68-byte body is one short of the
  // minimum, and the version case fails before any HMAC is computed.
  it.each([
    ['a wrong password', async () => encryptMegolmKeyFile(KEYS, 'other', ROUNDS), 'hmac mismatch'],
    ['a flipped ciphertext bit', withBody((body) => body.map((byte, i) => (i === 40 ? byte ^ 1 : byte))), 'hmac mismatch'],
    ['version 2', withBody((body) => body.map((byte, i) => (i === 0 ? 2 : byte))), 'Unsupported version'],
    ['a body cut short', withBody((body) => body.slice(0, 68)), 'Invalid file: too short'],
    ['an empty body', async () => new TextEncoder().encode(`${KEY_FILE_HEADER}\n${KEY_FILE_TRAILER}\n`), 'Invalid file: too short'],
    ['a text file', async () => new TextEncoder().encode('just some notes\n'), 'Header line not found'],
  ])('fails on %s', async (_name, makeFile, message) => {
    await expect(decryptMegolmKeyFile(await makeFile(), 'pw')).rejects.toThrow(message);
  });

  it('rejects version 2 before deriving any key', async () => {
    const subtle = vi.spyOn(globalThis.crypto.subtle, 'deriveBits');
    const body = new Uint8Array(69);
    body[0] = 2;
    await expect(decryptMegolmKeyFile(packMegolmKeyFile(body), 'pw')).rejects.toThrow('Unsupported version');
    expect(subtle).not.toHaveBeenCalled();
    subtle.mockRestore();
  });

  // Salt, IV and HMAC stay zero, which is enough because the rounds are checked before any of them
  // is used.
  const withRounds = (rounds: number) => {
    const body = new Uint8Array(69);
    body[0] = 1;
    new DataView(body.buffer).setUint32(33, rounds);
    return packMegolmKeyFile(body);
  };

  it('refuses a file that asks for more rounds than any export uses, before deriving any key', async () => {
    const derive = vi.spyOn(globalThis.crypto.subtle, 'deriveBits');
    // The first value is just past the limit; the second is the largest the four-byte field can
    // hold and would slip through if read as signed.
    for (const rounds of [MAX_IMPORT_ROUNDS + 1, 2 ** 32 - 1]) {
      await expect(decryptMegolmKeyFile(withRounds(rounds), 'pw')).rejects.toThrow(
        `This file asks for ${rounds} key-derivation rounds; room-key files use at most 5000000, so it was not opened.`,
      );
    }
    expect(derive).not.toHaveBeenCalled();
    derive.mockRestore();
  });

  // The limit itself is accepted. The mocked rejection stops the run at deriveBits, so the test
  // does not pay for five million rounds.
  it('derives the keys of a file at the most rounds it takes', async () => {
    const derive = vi.spyOn(globalThis.crypto.subtle, 'deriveBits').mockRejectedValueOnce(new Error('stopped here'));
    await expect(decryptMegolmKeyFile(withRounds(MAX_IMPORT_ROUNDS), 'pw')).rejects.toThrow('subtleCrypto.deriveBits failed: stopped here');
    // 512 bits are requested because the result is split into a 32-byte AES key and a 32-byte HMAC
    // key.
    expect(derive).toHaveBeenCalledWith(expect.objectContaining({ iterations: MAX_IMPORT_ROUNDS }), expect.anything(), 512);
    derive.mockRestore();
  });

  it('names the platform step that failed', async () => {
    const encrypt = vi.spyOn(globalThis.crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('no AES here'));
    await expect(encryptMegolmKeyFile(KEYS, 'pw', ROUNDS)).rejects.toThrow('subtleCrypto.encrypt failed: no AES here');
    encrypt.mockRestore();
  });
});
