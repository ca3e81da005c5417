import { useCallback, useState, type FormEvent } from 'react';
import type { IMyDevice } from 'matrix-js-sdk';
import type { VerificationRequest } from 'matrix-js-sdk/lib/crypto-api';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { SettingTile } from '../../core/components/SettingTile';
import {
  useCrossSigningActive,
  useDeviceIds,
  useDeviceList,
  useDeviceVerificationStatus,
  useSplitCurrentDevice,
  useUnverifiedDeviceCount,
  VerificationStatus,
} from '../../core/devices/devices';
import { useSecretStorageDefaultKeyId, useSecretStorageKeyContent } from '../../core/crypto/secretStorage';
import { Button, Input, Spinner, Text } from '../../kit';
import { SettingsCard, SettingsPage, SettingsSection } from '../SettingsPageFrame';
import { ActionUIAStage } from '../security/ActionUIAStage';
import { BackupRestoreStatus } from '../security/BackupRestoreStatus';
import { DeviceVerification } from '../security/DeviceVerification';
import { DeviceVerificationSetup } from '../security/DeviceVerificationSetup';
import { LocalBackupSection } from '../security/LocalBackupSection';
import { ManualVerificationTile } from '../security/ManualVerificationTile';
import { UIA_CANCELLED, useUIAWrapper } from '../security/useUIAWrapper';
import { useRestoreKeyBackup } from '../../core/crypto/backupRestore';
import { useDeviceActions } from './useDeviceActions';
import * as css from '../security/security.css';
import { messageOf } from '../../core/utils/errors';

function lastActivity(device: IMyDevice): string | undefined {
  const ts = device.last_seen_ts;
  if (typeof ts !== 'number' || !Number.isFinite(ts)) return undefined;
  const date = new Date(ts);
  return Number.isNaN(date.getTime()) ? undefined : `Last activity: ${date.toLocaleString()}`;
}

function DeviceStatusBadge({ status, others }: { status: VerificationStatus; others: number | undefined }) {
  if (status === VerificationStatus.Unknown || others === undefined) return <Spinner size="200" />;
  if (status === VerificationStatus.Unverified) return <Text size="T300" strong className={css.critical}>Unverified</Text>;
  if (others > 0) return <Text size="T300" strong>{`${others} Unverified`}</Text>;
  return <Text size="T300" strong className={css.success}>Verified</Text>;
}

function RenameForm({ device, onRename }: { device: IMyDevice; onRename: (id: string, name: string) => Promise<void> }) {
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

function OtherDeviceVerification({ deviceId }: { deviceId: string }) {
  const client = useMatrixClient();
  const status = useDeviceVerificationStatus(client.getCrypto(), client.getSafeUserId(), deviceId);
  return status === VerificationStatus.Unverified ? <VerifyOtherDevice deviceId={deviceId} /> : null;
}

function EncryptionBackupTile() {
  const restore = useRestoreKeyBackup();
  const [state, run] = useAsyncCallback(restore);
  const busy = state.status === AsyncStatus.Loading;
  return (
    <SettingTile
      title="Encryption Backup"
      after={
        <Button size="300" variant="Success" fill="Soft" disabled={busy} onClick={() => run().catch(() => undefined)}>
          Restore Backup
        </Button>
      }
    >
      <BackupRestoreStatus />
      {state.status === AsyncStatus.Error && <Text size="T300" strong className={css.critical}>{messageOf(state.error)}</Text>}
    </SettingTile>
  );
}

export function DevicesSettingsPage({ requestClose }: { requestClose: () => void }) {
  const client = useMatrixClient();
  const crypto = client.getCrypto();
  const userId = client.getSafeUserId();
  const [devices, refresh] = useDeviceList();
  const [current, others] = useSplitCurrentDevice(devices);
  const otherIds = useDeviceIds(others);
  const crossSigning = useCrossSigningActive();
  const status = useDeviceVerificationStatus(crypto, userId, client.getDeviceId() ?? undefined);
  const unverified = useUnverifiedDeviceCount(crypto, userId, otherIds);
  const keyId = useSecretStorageDefaultKeyId();
  const keyInfo = useSecretStorageKeyContent(keyId);
  const [setupOpen, setSetupOpen] = useState(false);
  const [selected, setSelected] = useState<string[]>([]);
  const { rename, logout } = useDeviceActions(refresh);
  const uia = useUIAWrapper();
  const [logoutState, runLogout] = useAsyncCallback(
    useCallback(async () => {
      await logout(selected, uia.authUpload);
      setSelected([]);
    }, [logout, selected, uia.authUpload]),
  );
  const loggingOut = logoutState.status === AsyncStatus.Loading;
  const toggle = (id: string) => setSelected((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));

  return (
    <SettingsPage title="Devices" requestClose={requestClose}>
      <SettingsSection label="Security">
        <SettingsCard>
          <SettingTile
            title="Device Verification"
            description="To verify device identity and grant access to encrypted messages."
            after={
              crossSigning ? (
                <DeviceStatusBadge status={status} others={unverified} />
              ) : (
                <Button size="300" variant="Primary" onClick={() => setSetupOpen(true)}>
                  Enable
                </Button>
              )
            }
          />
          {crossSigning && status === VerificationStatus.Unverified && keyId && keyInfo && (
            <SettingTile title="Verify Manually" description="Start verification from other device or verify manually.">
              <ManualVerificationTile keyId={keyId} keyInfo={keyInfo} />
            </SettingTile>
          )}
          {setupOpen && <DeviceVerificationSetup onCancel={() => setSetupOpen(false)} />}
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label="Current">
        <SettingsCard>
          {current ? (
            <>
              <SettingTile
                title={current.display_name ?? current.device_id}
                description={[current.device_id, lastActivity(current)].filter(Boolean).join(' · ')}
                after={<RenameForm device={current} onRename={rename} />}
              />
              {crossSigning && status === VerificationStatus.Verified && <EncryptionBackupTile />}
            </>
          ) : (
            <Spinner size="200" />
          )}
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label="Others">
        <SettingsCard>
          {others === undefined && <Spinner size="200" />}
          {others?.length === 0 && <Text size="T300">No other devices.</Text>}
          {others?.map((device) => (
            <SettingTile
              key={device.device_id}
              before={
                <input
                  type="checkbox"
                  aria-label={`Select ${device.display_name ?? device.device_id}`}
                  checked={selected.includes(device.device_id)}
                  disabled={loggingOut}
                  onChange={() => toggle(device.device_id)}
                />
              }
              title={device.display_name ?? device.device_id}
              description={[device.device_id, lastActivity(device)].filter(Boolean).join(' · ')}
              after={<RenameForm device={device} onRename={rename} />}
            >
              {crossSigning && status === VerificationStatus.Verified && <OtherDeviceVerification deviceId={device.device_id} />}
            </SettingTile>
          ))}
          {selected.length > 0 && (
            <div className={css.row}>
              <Button
                size="300"
                variant="Critical"
                disabled={loggingOut}
                before={loggingOut && <Spinner size="100" inherit />}
                onClick={() => runLogout().catch(() => undefined)}
              >
                {`Logout (${selected.length})`}
              </Button>
              {logoutState.status === AsyncStatus.Error && messageOf(logoutState.error) !== UIA_CANCELLED && (
                <Text size="T300" strong className={css.critical} role="alert">
                  {messageOf(logoutState.error)}
                </Text>
              )}
            </div>
          )}
          {uia.shown && <ActionUIAStage authData={uia.shown} onSubmit={uia.submitStage} onCancel={uia.cancel} />}
        </SettingsCard>
      </SettingsSection>
      <LocalBackupSection />
    </SettingsPage>
  );
}
