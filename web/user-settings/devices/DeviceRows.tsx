import { useCallback, useState, type FormEvent } from 'react';
import type { IMyDevice } from 'matrix-js-sdk';
import type { VerificationRequest } from 'matrix-js-sdk/lib/crypto-api';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { useDeviceVerificationStatus, VerificationStatus } from '../../core/devices/devices';
import { messageOf } from '../../core/utils/errors';
import { Button, Chip, Input, Modal, Overlay, Spinner, Text } from '../../kit';
import { LogoutDialog } from '../LogoutDialog';
import { DeviceVerification } from '../security/DeviceVerification';
import * as css from '../security/security.css';

export function lastActivity(device: IMyDevice): string | undefined {
  const ts = device.last_seen_ts;
  if (typeof ts !== 'number' || !Number.isFinite(ts)) return undefined;
  const date = new Date(ts);
  return Number.isNaN(date.getTime()) ? undefined : `Last activity: ${date.toLocaleString()}`;
}

export function DeviceStatusBadge({ status, others }: { status: VerificationStatus; others: number | undefined }) {
  if (status === VerificationStatus.Unknown || others === undefined) return <Spinner size="200" />;
  if (status === VerificationStatus.Unverified) return <Text size="T300" strong className={css.critical}>Unverified</Text>;
  if (others > 0) return <Text size="T300" strong className={css.warning}>{`${others} Unverified`}</Text>;
  return <Text size="T300" strong className={css.success}>Verified</Text>;
}

export function RenameForm({ device, onRename }: { device: IMyDevice; onRename: (id: string, name: string) => Promise<void> }) {
  const [editing, setEditing] = useState(false);
  const [state, rename] = useAsyncCallback(onRename);
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const name = (event.currentTarget.elements.namedItem('nameInput') as HTMLInputElement).value.trim();
    if (!name) return;
    rename(device.device_id, name).then(() => setEditing(false), () => undefined);
  };
  if (!editing) {
    return (
      <Button size="300" variant="Secondary" fill="Soft" onClick={() => setEditing(true)}>
        Edit
      </Button>
    );
  }
  const busy = state.status === AsyncStatus.Loading;
  return (
    <form className={css.row} onSubmit={onSubmit}>
      <Input name="nameInput" aria-label="Device name" defaultValue={device.display_name ?? ''} readOnly={busy} autoFocus />
      <Button size="300" type="submit" disabled={busy} before={busy && <Spinner size="100" inherit />}>
        Save
      </Button>
      <Button size="300" variant="Secondary" fill="Soft" onClick={() => setEditing(false)}>
        Cancel
      </Button>
      {state.status === AsyncStatus.Error && (
        <Text size="T200" className={css.critical} role="alert">
          {messageOf(state.error)}
        </Text>
      )}
    </form>
  );
}

function VerifyOtherDevice({ deviceId }: { deviceId: string }) {
  const client = useMatrixClient();
  const [request, setRequest] = useState<VerificationRequest>();
  const [state, start] = useAsyncCallback(
    useCallback(async () => {
      const crypto = client.getCrypto();
      if (!crypto) throw new Error('Unexpected Error! Crypto object not found.');
      setRequest(await crypto.requestDeviceVerification(client.getSafeUserId(), deviceId));
    }, [client, deviceId]),
  );
  const busy = state.status === AsyncStatus.Loading;
  return (
    <div className={css.column}>
      <div className={css.row}>
        <Text size="T200" className={css.critical}>Unverified: verify device identity and grant access to encrypted messages.</Text>
        <Button size="300" variant="Primary" disabled={busy} before={busy && <Spinner size="100" inherit />} onClick={() => start().catch(() => undefined)}>
          Verify
        </Button>
      </div>
      {state.status === AsyncStatus.Error && <Text size="T200" className={css.critical} role="alert">{messageOf(state.error)}</Text>}
      {request && <DeviceVerification request={request} onExit={() => setRequest(undefined)} />}
    </div>
  );
}

export function OtherDeviceVerification({ deviceId }: { deviceId: string }) {
  const client = useMatrixClient();
  const status = useDeviceVerificationStatus(client.getCrypto(), client.getSafeUserId(), deviceId);
  return status === VerificationStatus.Unverified ? <VerifyOtherDevice deviceId={deviceId} /> : null;
}


/** Logs this device out through the same dialog as the settings menu's Logout entry. */
export function DeviceLogoutButton() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Chip variant="Secondary" radii="300" onClick={() => setOpen(true)}>
        <Text as="span" size="T200">
          Logout
        </Text>
      </Chip>
      <Overlay open={open} onOpenChange={setOpen}>
        <Modal size="300" title="Logout" initialFocus>
          <LogoutDialog handleClose={() => setOpen(false)} />
        </Modal>
      </Overlay>
    </>
  );
}
