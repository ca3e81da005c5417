// The password-protected room-key file: PBKDF2-SHA-512 stretches the password into an AES-256-CTR
// key and an HMAC-SHA-256 key; the body is version, salt, IV, rounds, ciphertext and the HMAC.
import { packMegolmKeyFile, unpackMegolmKeyFile } from '../crypto/keyFileArmour';
import { messageOf } from '../../core/utils/errors';

export const EXPORT_ROUNDS = 500_000;
/**
 * The most rounds an imported file may ask for. The rounds travel in the file, and every client
 * writes at most 500000 (about a quarter of a second here); a file asking for 2^32-1 would hold
 * the page's crypto for about an hour before the password could even be checked.
 */
export const MAX_IMPORT_ROUNDS = 5_000_000;
const VERSION = 1;
const HEADER_BYTES = 1 + 16 + 16 + 4;
const HMAC_BYTES = 32;
const MIN_BODY_BYTES = HEADER_BYTES + HMAC_BYTES;

const subtleCrypto = (): SubtleCrypto => globalThis.crypto.subtle;

/** Each platform call's failure names the step, since the platform's own message rarely does. */
async function step<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new Error(`${prefix}${messageOf(error)}`);
  }
}

export async function deriveKeys(salt: Uint8Array<ArrayBuffer>, rounds: number, password: string): Promise<[CryptoKey, CryptoKey]> {
  const started = performance.now();
  const passwordKey = await step('subtleCrypto.importKey failed: ', () =>
    subtleCrypto().importKey('raw', new TextEncoder().encode(password), { name: 'PBKDF2' }, false, ['deriveBits']),
  );
  const bits = await step('subtleCrypto.deriveBits failed: ', () =>
    subtleCrypto().deriveBits({ name: 'PBKDF2', salt, iterations: rounds, hash: 'SHA-512' }, passwordKey, 512),
  );
  console.log(`E2e import/export: deriveKeys took ${Math.round(performance.now() - started)}ms`);
  const aesKey = await step('subtleCrypto.importKey failed for AES key: ', () =>
    subtleCrypto().importKey('raw', bits.slice(0, 32), { name: 'AES-CTR' }, false, ['encrypt', 'decrypt']),
  );
  const hmacKey = await step('subtleCrypto.importKey failed for HMAC key: ', () =>
    subtleCrypto().importKey('raw', bits.slice(32), { name: 'HMAC', hash: { name: 'SHA-256' } }, false, ['sign', 'verify']),
  );
  return [aesKey, hmacKey];
}

/** A complete key file holding the JSON text; `rounds` other than the default only for tests. */
export async function encryptMegolmKeyFile(json: string, password: string, rounds = EXPORT_ROUNDS): Promise<Uint8Array> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(16));
  // Clearing bit 63 of the counter block keeps the 64-bit counter from carrying into the nonce
  // half, which some implementations would handle differently.
  iv[8] &= 0x7f;
  const [aesKey, hmacKey] = await deriveKeys(salt, rounds, password);
  const ciphertext = new Uint8Array(
    await step('subtleCrypto.encrypt failed: ', () =>
      subtleCrypto().encrypt({ name: 'AES-CTR', counter: iv, length: 64 }, aesKey, new TextEncoder().encode(json)),
    ),
  );
  const body = new Uint8Array(HEADER_BYTES + ciphertext.length + HMAC_BYTES);
  body[0] = VERSION;
  body.set(salt, 1);
  body.set(iv, 17);
  new DataView(body.buffer).setUint32(33, rounds, false);
  body.set(ciphertext, HEADER_BYTES);
  const signed = body.subarray(0, HEADER_BYTES + ciphertext.length);
  const hmac = await step('subtleCrypto.sign failed: ', () => subtleCrypto().sign('HMAC', hmacKey, signed));
  body.set(new Uint8Array(hmac), signed.length);
  return packMegolmKeyFile(body);
}

/** The JSON text of a key file; a wrong password fails the HMAC check before anything is decrypted. */
export async function decryptMegolmKeyFile(file: Uint8Array, password: string): Promise<string> {
  const body = new Uint8Array(unpackMegolmKeyFile(file));
  if (body.length < 1) throw new Error('Invalid file: too short');
  if (body[0] !== VERSION) throw new Error('Unsupported version');
  if (body.length < MIN_BODY_BYTES) throw new Error('Invalid file: too short');
  const salt = body.slice(1, 17);
  const iv = body.slice(17, 33);
  const rounds = new DataView(body.buffer).getUint32(33, false);
  if (rounds > MAX_IMPORT_ROUNDS) {
    throw new Error(`This file asks for ${rounds} key-derivation rounds; room-key files use at most ${MAX_IMPORT_ROUNDS}, so it was not opened.`);
  }
  const signed = body.slice(0, body.length - HMAC_BYTES);
  const hmac = body.slice(body.length - HMAC_BYTES);
  const ciphertext = body.slice(HEADER_BYTES, body.length - HMAC_BYTES);
  const [aesKey, hmacKey] = await deriveKeys(salt, rounds, password);
  const valid = await step('subtleCrypto.verify failed: ', () => subtleCrypto().verify('HMAC', hmacKey, hmac, signed));
  if (!valid) throw new Error('hmac mismatch');
  const plaintext = await step('subtleCrypto.decrypt failed: ', () =>
    subtleCrypto().decrypt({ name: 'AES-CTR', counter: iv, length: 64 }, aesKey, ciphertext),
  );
  return new TextDecoder().decode(plaintext);
}
