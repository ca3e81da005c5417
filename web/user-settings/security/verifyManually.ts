import type { MatrixClient } from 'matrix-js-sdk';
import { decodeRecoveryKey, deriveRecoveryKeyFromPassphrase } from 'matrix-js-sdk/lib/crypto-api';
import type { SecretStorageKeyDescription } from 'matrix-js-sdk/lib/secret-storage';
import { storePrivateKey } from '../../core/client/secretStorageKeys';

export type PassphraseInfo = { salt: string; iterations: number; bits?: number };

async function checked(client: MatrixClient, key: Uint8Array<ArrayBuffer>, keyInfo: SecretStorageKeyDescription, invalid: string) {
  if (!(await client.secretStorage.checkKey(key, keyInfo))) throw new Error(invalid);
  return key;
}

export async function keyFromRecoveryKey(client: MatrixClient, text: string, keyInfo: SecretStorageKeyDescription) {
  return checked(client, decodeRecoveryKey(text.trim()), keyInfo, 'Invalid recovery key.');
}

export async function keyFromPassphrase(
  client: MatrixClient,
  passphrase: string,
  keyInfo: SecretStorageKeyDescription,
  info: PassphraseInfo,
) {
  const key = await deriveRecoveryKeyFromPassphrase(passphrase, info.salt, info.iterations, info.bits);
  return checked(client, key, keyInfo, 'Invalid recovery passphrase.');
}

/**
 * Opens secret storage with the key, takes the cross-signing keys from it to sign this device,
 * and loads the backup decryption key, whose arrival starts the automatic backup restore.
 */
export async function verifyWithSecretStorageKey(client: MatrixClient, keyId: string, key: Uint8Array<ArrayBuffer>) {
  const crypto = client.getCrypto();
  if (!crypto) throw new Error('Unexpected Error! Crypto object not found.');
  storePrivateKey(keyId, key);
  // A device that has just signed in may not have fetched the account's public cross-signing
  // keys yet; the private keys from secret storage are only taken once they can be matched.
  await crypto.userHasCrossSigningKeys(client.getSafeUserId(), true);
  await crypto.bootstrapCrossSigning({});
  await crypto.bootstrapSecretStorage({});
  await crypto.loadSessionBackupPrivateKeyFromSecretStorage();
}
