// Secret-storage private keys the user unlocked in this page. Kept in memory only: a reload
// asks for the recovery key or passphrase again.

const secretStorageKeyCache = new Map<string, Uint8Array<ArrayBuffer>>();

export function storePrivateKey(keyId: string, privateKey: unknown): void {
  if (!(privateKey instanceof Uint8Array)) throw new Error('Unable to store, privateKey is invalid.');
  secretStorageKeyCache.set(keyId, new Uint8Array(privateKey));
}

export const hasPrivateKey = (keyId: string): boolean => secretStorageKeyCache.get(keyId) instanceof Uint8Array;

export const getPrivateKey = (keyId: string): Uint8Array<ArrayBuffer> | undefined => secretStorageKeyCache.get(keyId);

export function clearSecretStorageKeys(): void {
  secretStorageKeyCache.clear();
}

/** The crypto callback that answers a key request from the cache alone. */
export async function getSecretStorageKey({ keys }: { keys: Record<string, unknown> }): Promise<[string, Uint8Array<ArrayBuffer>] | null> {
  const keyId = Object.keys(keys).find(hasPrivateKey);
  if (keyId === undefined) return null;
  const key = getPrivateKey(keyId);
  return key ? [keyId, key] : null;
}

/** The crypto callback through which the library hands over a key it has just been given. */
export function cacheSecretStorageKey(keyId: string, _keyInfo: unknown, privateKey: Uint8Array<ArrayBuffer>): void {
  secretStorageKeyCache.set(keyId, privateKey);
}
