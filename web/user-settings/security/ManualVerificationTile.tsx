/*
 * Verifies the device from a typed secret in two stages. SecretForm first turns the recovery key
 * or passphrase into raw key bytes, then the tile passes those bytes to the secret storage check.
 * Each stage has its own async state, so a secret that cannot be decoded is reported inside the
 * form and a failed verification below it. While either stage runs, the form accepts no further
 * submit. Success replaces the whole tile with a confirmation.
 */
import { useCallback, useState, type FormEvent } from 'react';
import type { SecretStorageKeyDescription } from 'matrix-js-sdk/lib/secret-storage';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { PasswordInput } from '../../core/components/PasswordInput';
import { ErrorLine } from '../../core/components/ErrorLine';
import { ChevronDown } from 'lucide-react';
import { Button, Chip, Icon, Menu, MenuItem, Spinner, Text } from '../../kit';
import { keyFromPassphrase, keyFromRecoveryKey, verifyWithSecretStorageKey, type PassphraseInfo } from './verifyManually';
import * as css from './security.css';

type Method = 'passphrase' | 'key';

const METHOD_LABELS: Record<Method, string> = { passphrase: 'Recovery Passphrase', key: 'Recovery Key' };
/**
 * Sets the menu order; the labels come from the record above, which the type forces to cover each
 * method.
 */
const METHODS: Method[] = ['passphrase', 'key'];

/** A chip naming the method, with a menu of both below it; the arrow keys move either way. */
export function ManualVerificationMethodSwitcher({ method, onChange }: { method: Method; onChange: (method: Method) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      open={open}
      onOpenChange={setOpen}
      side="Bottom"
      align="End"
      sidewaysKeys
      aria-label="Verification method"
      trigger={
        <Chip aria-pressed={open} after={<Icon src={ChevronDown} size="50" />}>
          {METHOD_LABELS[method]}
        </Chip>
      }
    >
      {METHODS.map((item) => (
        <MenuItem key={item} selected={item === method} variant={item === method ? 'Primary' : 'Surface'} onSelect={() => onChange(item)}>
          {METHOD_LABELS[item]}
        </MenuItem>
      ))}
    </Menu>
  );
}

/**
 * Checks the stored description at run time, since the cast proves nothing. Salt must be a string
 * and iterations a number: with iterations stored as the text "1000" the result is undefined and
 * the tile offers the recovery key alone. Bits is optional, and a value that is not a number is
 * treated as absent.
 */
function passphraseOf(keyInfo: SecretStorageKeyDescription): PassphraseInfo | undefined {
  const info = (keyInfo as { passphrase?: Partial<PassphraseInfo> }).passphrase;
  if (!info || typeof info.salt !== 'string' || typeof info.iterations !== 'number') return undefined;
  return { salt: info.salt, iterations: info.iterations, bits: typeof info.bits === 'number' ? info.bits : undefined };
}

/**
 * Serves both methods; toKey is what differs between them. The processing flag belongs to the
 * parent's verification stage and locks the form together with its own decoding.
 */
function SecretForm({
  label,
  name,
  processing,
  toKey,
  onKey,
}: {
  label: string;
  name: string;
  processing: boolean;
  toKey: (value: string) => Promise<Uint8Array<ArrayBuffer>>;
  onKey: (key: Uint8Array<ArrayBuffer>) => void;
}) {
  const [state, decode] = useAsyncCallback(toKey);
  const busy = state.status === AsyncStatus.Loading;
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (busy || processing) return;
    const input = event.currentTarget.elements.namedItem(name) as HTMLInputElement;
    // Surrounding spaces, common in pasted text, are removed: " abc " is decoded as "abc", and
    // spaces alone submit nothing.
    const value = input.value.trim();
    if (!value) return;
    decode(value).then(
      (key) => {
        // The secret leaves the field as soon as it has been decoded, before verification starts.
        // If verification then fails, it must be typed again; if decoding fails, the text stays
        // for correction.
        input.value = '';
        onKey(key);
      },
      () => undefined,
    );
  };
  return (
    <form className={css.column} onSubmit={onSubmit}>
      <label className={css.column}>
        <Text as="span" size="T300" strong>
          {label}
        </Text>
        <PasswordInput name={name} required autoFocus readOnly={busy || processing} autoComplete="off" />
      </label>
      <Button type="submit" variant="Primary" disabled={busy || processing} before={busy && <Spinner size="200" inherit />}>
        Verify
      </Button>
      <ErrorLine state={state} size="T300" strong />
    </form>
  );
}

/** Verifies this device with the recovery key or passphrase of the account's secret storage. */
export function ManualVerificationTile({ keyId, keyInfo }: { keyId: string; keyInfo: SecretStorageKeyDescription }) {
  const client = useMatrixClient();
  const passphrase = passphraseOf(keyInfo);
  // The passphrase is the first choice when the description supports it. This initial value is
  // taken at mount, so the render below checks passphrase again before using that form.
  const [method, setMethod] = useState<Method>(passphrase ? 'passphrase' : 'key');
  const [state, verify] = useAsyncCallback(
    useCallback((key: Uint8Array<ArrayBuffer>) => verifyWithSecretStorageKey(client, keyId, key), [client, keyId]),
  );
  const processing = state.status === AsyncStatus.Loading;

  // Placed after the hooks, because React needs them called in the same order on each render.
  if (state.status === AsyncStatus.Success) {
    return (
      <Text size="T300" strong className={css.success}>
        Device verified!
      </Text>
    );
  }
  // Failures are caught here since the error line shows them from the async state.
  const onKey = (key: Uint8Array<ArrayBuffer>) => void verify(key).catch(() => undefined);
  // The differing keys make React mount a new form when the method changes. Without them the same
  // instance would be reused, carrying the typed text and the decoding error from one method to
  // the other.
  return (
    <div className={css.column}>
      <div className={css.row}>
        <Text size="T300">{passphrase ? 'Select a verification method.' : 'Provide recovery key.'}</Text>
        {passphrase && <ManualVerificationMethodSwitcher method={method} onChange={setMethod} />}
      </div>
      {method === 'passphrase' && passphrase ? (
        <SecretForm
          key="passphrase"
          label="Recovery Passphrase"
          name="recoveryPassphraseInput"
          processing={processing}
          toKey={(value) => keyFromPassphrase(client, value, keyInfo, passphrase)}
          onKey={onKey}
        />
      ) : (
        <SecretForm
          key="key"
          label="Recovery Key"
          name="recoveryKeyInput"
          processing={processing}
          toKey={(value) => keyFromRecoveryKey(client, value, keyInfo)}
          onKey={onKey}
        />
      )}
      {processing && <Spinner size="200" />}
      <ErrorLine state={state} size="T300" strong />
    </div>
  );
}
