/*
 * Shows a banner on an unverified device and leads to one of two ways of verifying it: by recovery
 * key or passphrase, or through another device. The render goes through its cases in a fixed
 * order: a running request first, then the manual dialog, then the reasons to show nothing, and
 * the banner last. Because the dialogs come before the check of the device status, they outlive
 * the change to verified that they bring about.
 */
import { useCallback, useEffect, useState } from 'react';
import type { VerificationRequest } from 'matrix-js-sdk/lib/crypto-api';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { ShieldAlert } from 'lucide-react';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useCrossSigningActive, useDeviceVerificationStatus, VerificationStatus } from '../../core/devices/devices';
import { ErrorLine } from '../../core/components/ErrorLine';
import { useSecretStorageDefaultKeyId, useSecretStorageKeyContent } from '../crypto/secretStorage';
import { Button, Icon, Text, usePortalContainer } from '../../kit';
import { BackupRestoreStatus } from './BackupRestoreStatus';
import { DeviceVerification, ManualVerificationTile } from './verificationDialogs';
import { SecurityDialog } from './SecurityDialog';
import * as css from './security.css';

type Dialog = 'verify' | undefined;

/** Whether a menu or dialog is open: the prompt would otherwise float over it. */
function usePortalInUse(): boolean {
  const container = usePortalContainer();
  const [inUse, setInUse] = useState(false);
  useEffect(() => {
    // There is nothing to observe until the container exists; the effect runs again when it
    // changes.
    if (!container) return undefined;
    const update = () => setInUse(container.childElementCount > 0);
    // The observer reports only later changes, so whatever is already open has to be counted once
    // here.
    update();
    const observer = new MutationObserver(update);
    // Only direct children are watched, which matches childElementCount; changes inside an open
    // dialog do not trigger an update.
    observer.observe(container, { childList: true });
    return () => observer.disconnect();
  }, [container]);
  return inUse;
}

/**
 * Tells the user, wherever they are, that their encrypted history is not readable on this device
 * yet (this device is unverified), and leads to the fix. Setting up cross-signing is offered on
 * the Devices page, so this prompt does not sit over every new account's screen.
 */
export function SecurityPrompt() {
  const client = useMatrixClient();
  const crypto = client.getCrypto();
  const crossSigningActive = useCrossSigningActive();
  const status = useDeviceVerificationStatus(crypto, client.getSafeUserId(), client.getDeviceId() ?? undefined);
  const keyId = useSecretStorageDefaultKeyId();
  const keyInfo = useSecretStorageKeyContent(keyId);
  const portalInUse = usePortalInUse();
  const [dialog, setDialog] = useState<Dialog>();
  // Kept in component state only, so "Later" lasts until this component is mounted again.
  const [dismissed, setDismissed] = useState(false);
  const [request, setRequest] = useState<VerificationRequest>();
  const [requestState, requestVerification] = useAsyncCallback(
    useCallback(async () => {
      // Throwing inside the async callback turns missing crypto into an error state, which the
      // ErrorLine in the banner displays.
      if (!crypto) throw new Error('Unexpected Error! Crypto object not found.');
      setRequest(await crypto.requestOwnUserVerification());
    }, [crypto]),
  );

  // The dialogs stay open when the state that opened them changes: the verification must still
  // show its result once the device is verified.
  if (request) {
    // Clearing the request falls through to the checks below, so the banner returns if the device
    // is still unverified.
    const exit = () => setRequest(undefined);
    return <DeviceVerification request={request} onExit={exit} dismiss={exit} />;
  }
  // The manual tile needs both the key id and its description; if either is missing, the dialog is
  // not rendered even though it was asked for.
  if (dialog === 'verify' && keyId && keyInfo) {
    return (
      <SecurityDialog title="Verify Manually" onClose={() => setDialog(undefined)}>
        <Text size="T300">
          Start verification from other device or verify manually with your recovery key or passphrase.
        </Text>
        <ManualVerificationTile keyId={keyId} keyInfo={keyInfo} />
        <BackupRestoreStatus />
      </SecurityDialog>
    );
  }
  if (!crypto || dismissed) return null;

  // The status must be exactly Unverified, so any other value, undefined included, keeps the
  // banner away. Without a default secret storage key and its description, manual verification
  // would have nothing to check against.
  const needsVerification = crossSigningActive && status === VerificationStatus.Unverified && keyId !== undefined && keyInfo !== undefined;
  if (!needsVerification) return null;

  // While a menu or dialog is open the banner is hidden rather than removed, and it reappears when
  // the portal container is empty again.
  return (
    <aside className={css.banner} aria-label="Encryption" hidden={portalInUse}>
      <div className={css.row}>
        <Icon src={ShieldAlert} size="200" />
        <Text as="h2" size="H5">
          Unverified device
        </Text>
      </div>
      <Text size="T300">
        Encrypted messages sent before this device signed in cannot be decrypted until it is verified. Start
        verification from other device or verify manually.
      </Text>
      <div className={css.row}>
        <Button size="300" variant="Primary" onClick={() => setDialog('verify')}>
          Verify Manually
        </Button>
        <Button
          size="300"
          variant="Primary"
          fill="Soft"
          disabled={requestState.status === AsyncStatus.Loading}
          onClick={() => requestVerification().catch(() => undefined)}
        >
          Verify with other device
        </Button>
        <Button size="300" variant="Secondary" fill="Soft" onClick={() => setDismissed(true)}>
          Later
        </Button>
      </div>
      <ErrorLine state={requestState} size="T300" strong />
    </aside>
  );
}
