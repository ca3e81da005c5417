import type { UIAuthCallback } from 'matrix-js-sdk';
import type { CryptoApi } from 'matrix-js-sdk/lib/crypto-api';
import { clearSecretStorageKeys } from '../../core/client/secretStorageKeys';

export const AUTH_FAILED = 'Authentication failed! Failed to setup device verification.';

/**
 * Makes a new recovery key, a secret storage opened by it, new cross-signing keys and a new key
 * backup, in that order. `onSecretStorageReady` gets the key as soon as secret storage depends
 * on it, so a later step that fails cannot leave the user without the key that opens it.
 */
export async function setupCrossSigning(
  crypto: CryptoApi | undefined,
  passphrase: string | undefined,
  authUploadDeviceSigningKeys: UIAuthCallback<void>,
  onSecretStorageReady: (encodedRecoveryKey: string) => void,
): Promise<string> {
  if (!crypto) throw new Error('Unexpected Error! Crypto module not found!');
  const recoveryKey = await crypto.createRecoveryKeyFromPassphrase(passphrase);
  const encoded = recoveryKey.encodedPrivateKey;
  if (!encoded) throw new Error('Unexpected Error! Failed to create recovery key.');
  clearSecretStorageKeys();
  await crypto.bootstrapSecretStorage({ createSecretStorageKey: async () => recoveryKey, setupNewSecretStorage: true });
  onSecretStorageReady(encoded);
  await crypto.bootstrapCrossSigning({ setupNewCrossSigning: true, authUploadDeviceSigningKeys });
  await crypto.resetKeyBackup();
  return encoded;
}
