/*
 * Collects an optional passphrase and runs setupCrossSigning with it, passing the resulting
 * recovery key to onComplete. If the server asks for authentication on the way, uia.shown holds
 * the stage to display, and its answer goes back through uia.submitStage while the set-up is still
 * pending. A key reported through setPartialKey is kept aside, and is shown only if the set-up
 * then fails.
 */
import { useCallback, useState, type FormEvent } from 'react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { PasswordInput } from '../../core/components/PasswordInput';
import { Button, Spinner, Text } from '../../kit';
import { ActionUIAStage } from './ActionUIAStage';
import { RecoveryKeyDisplay } from './RecoveryKeyDisplay';
import { setupCrossSigning } from './setupCrossSigning';
import { uiaFailureText, useUIAWrapper } from './useUIAWrapper';
import * as css from './security.css';
import { fieldValue } from '../../core/utils/dom';

/** The passphrase form that sets up secret storage, cross-signing and the key backup. */
export function SetupVerification({ onComplete }: { onComplete: (recoveryKey: string) => void }) {
  const client = useMatrixClient();
  const uia = useUIAWrapper();
  const [partialKey, setPartialKey] = useState<string>();
  const [state, setup] = useAsyncCallback(
    useCallback(
      async (passphrase: string | undefined) => {
        // A key left from an earlier failed attempt is dropped, so a new failure cannot show an
        // outdated one.
        setPartialKey(undefined);
        // setPartialKey is passed as a callback, so the key reaches state even when this call
        // later rejects and returns nothing.
        const key = await setupCrossSigning(client.getCrypto(), passphrase, uia.authUpload, setPartialKey);
        // Reached only after the whole set-up succeeded; a failure leaves the parent uninformed
        // and is shown here instead.
        onComplete(key);
      },
      [client, uia.authUpload, onComplete],
    ),
  );
  const running = state.status === AsyncStatus.Loading;

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Keeps a second submit from starting another set-up alongside the one in progress.
    if (running) return;
    const value = fieldValue(event.currentTarget, 'passphraseInput');
    // An empty field becomes undefined, meaning no passphrase, rather than an empty passphrase.
    // The error is displayed from state, so the rejection is swallowed here only to keep it from
    // surfacing as unhandled.
    setup(value === '' ? undefined : value).catch(() => undefined);
  };

  const failure = state.status === AsyncStatus.Error ? uiaFailureText(state.error, 'Unexpected Error!') : undefined;
  return (
    <div className={css.column}>
      <form className={css.column} onSubmit={onSubmit}>
        <Text size="T300">
          Generate a <b>Recovery Key</b> for verifying identity if you do not have access to other devices. Additionally,
          setup a passphrase as a memorable alternative.
        </Text>
        <label className={css.column}>
          <Text as="span" size="T300" strong>
            Passphrase (Optional)
          </Text>
          <PasswordInput name="passphraseInput" readOnly={running} autoComplete="new-password" />
        </label>
        <Button type="submit" variant="Primary" disabled={running} before={running && <Spinner size="200" inherit />}>
          Continue
        </Button>
        {failure && (
          <Text size="T300" strong className={css.critical} role="alert">
            {failure}
          </Text>
        )}
      </form>
      {uia.shown && <ActionUIAStage authData={uia.shown} onSubmit={uia.submitStage} onCancel={uia.cancel} />}
      {state.status === AsyncStatus.Error && partialKey && (
        <div className={css.column}>
          <Text size="T300" strong>
            The set-up did not finish, but your secret storage is already locked with this new recovery key. Save it
            before trying again.
          </Text>
          <RecoveryKeyDisplay recoveryKey={partialKey} />
        </div>
      )}
    </div>
  );
}
