/*
 * Exercises the key cache through its exported functions: storing with its type check, the
 * callback that answers a key request, and the callback that takes over a key from the library.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cacheSecretStorageKey, clearSecretStorageKeys, getPrivateKey, getSecretStorageKey, hasPrivateKey, storePrivateKey } from './secretStorageKeys';

// The cache is one map for the whole module, so without this a key stored by one test would still
// answer in the next.
beforeEach(clearSecretStorageKeys);

describe('the secret-storage key cache', () => {
  it('refuses to store anything but a byte array', () => {
    expect(() => storePrivateKey('k', 'not-bytes')).toThrow('Unable to store, privateKey is invalid.');
    expect(hasPrivateKey('k')).toBe(false);
  });

  it('answers a key request with the first requested key it holds', async () => {
    const key = new Uint8Array([1, 2, 3]);
    storePrivateKey('second', key);
    await expect(getSecretStorageKey({ keys: { first: {}, second: {}, third: {} } })).resolves.toEqual(['second', key]);
    // No requested id is held, so the answer is null rather than a rejection.
    await expect(getSecretStorageKey({ keys: { other: {} } })).resolves.toBeNull();
  });

  it('keeps what the library hands over, and forgets it all on clearing', () => {
    cacheSecretStorageKey('new', {}, new Uint8Array([9]));
    expect(getPrivateKey('new')).toEqual(new Uint8Array([9]));
    clearSecretStorageKeys();
    expect(hasPrivateKey('new')).toBe(false);
  });
});
