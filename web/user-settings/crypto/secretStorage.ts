import type { SecretStorageKeyDescription } from 'matrix-js-sdk/lib/secret-storage';
import { useAccountData } from '../../core/client/useAccountData';
import { AccountDataEvent } from '../../core/matrix/protocol';

export const secretStorageKeyEventType = (keyId: string): string => `m.secret_storage.key.${keyId}`;

/** The ID of the account's default secret-storage key, live; nothing when absent. */
export function useSecretStorageDefaultKeyId(): string | undefined {
  const key: unknown = useAccountData(AccountDataEvent.SecretStorageDefaultKey)?.getContent().key;
  return typeof key === 'string' && key ? key : undefined;
}

/** The description of a secret-storage key, live; nothing when absent. */
export function useSecretStorageKeyContent(keyId: string | undefined): SecretStorageKeyDescription | undefined {
  const content = useAccountData(keyId ? secretStorageKeyEventType(keyId) : '')?.getContent();
  if (!keyId || !content || Object.keys(content).length === 0) return undefined;
  return content as SecretStorageKeyDescription;
}
