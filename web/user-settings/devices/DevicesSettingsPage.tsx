/*
 * Puts together the Devices page: verification, the current device, the other devices and the
 * local backup. The loaded list is split into the current device and the rest, and the IDs of the
 * rest feed the unverified count shown in the badge. The status of the current device then decides
 * which tiles appear under it and whether other devices can be verified from here. Renaming and
 * logging out come from useDeviceActions, which receives the list's refresh.
 */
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
import { useSecretStorageDefaultKeyId, useSecretStorageKeyContent } from '../crypto/secretStorage';
import { SettingsCard, SettingsPage, SettingsSection } from '../SettingsPageFrame';
import { EncryptionBackupTile } from '../security/EncryptionBackupTile';
import { DeviceVerificationOptions } from '../security/DeviceVerificationOptions';
import { EnableVerificationButton } from '../security/EnableVerificationButton';
import { LocalBackupSection } from '../security/LocalBackupSection';
import { VerifyCurrentDeviceTile } from '../security/VerifyCurrentDeviceTile';
import { useDeviceActions } from './useDeviceActions';
import { DeviceKeyDetails } from './DeviceKeyDetails';
import { DeviceLogoutButton } from './DeviceLogoutButton';
import { DeviceVerificationStatusBadge } from './DeviceVerificationStatusBadge';
import { DeviceTile } from './DeviceTile';
import { OtherDevices } from './OtherDevices';
import { DevicesPlaceholder, DeviceTilePlaceholder } from './DevicePlaceholders';
import * as css from '../security/security.css';

export function DevicesSettingsPage({ requestClose }: { requestClose: () => void }) {
  const client = useMatrixClient();
  // Can be undefined, which is why the device key and the backup tile are rendered behind a check.
  const crypto = client.getCrypto();
  const userId = client.getSafeUserId();
  const [devices, refresh] = useDeviceList();
  // Either may be undefined: without a current device a placeholder stays up, and missing others
  // become an empty list.
  const [current, others] = useSplitCurrentDevice(devices);
  const otherIds = useDeviceIds(others);
  const crossSigning = useCrossSigningActive();
  // getDeviceId can return null, while the hook is given undefined for no device.
  const status = useDeviceVerificationStatus(crypto, userId, client.getDeviceId() ?? undefined);
  const unverified = useUnverifiedDeviceCount(crypto, userId, otherIds);
  const keyId = useSecretStorageDefaultKeyId();
  // Both the key ID and its content must be there before an unverified current device is offered
  // its verification tile.
  const keyInfo = useSecretStorageKeyContent(keyId);
  const { rename, logout } = useDeviceActions(refresh);

  // The badge and the options need active cross-signing; without it EnableVerificationButton is
  // told to be visible. Other devices get verification only with crypto present, cross-signing
  // active and this device itself Verified. An undefined list shows placeholders, since an empty
  // one would look like having no other devices.
  return (
    <SettingsPage title="Devices" requestClose={requestClose}>
      <SettingsSection label="Security">
        <SettingsCard>
          <SettingTile
            title="Device Verification"
            description="To verify device identity and grant access to encrypted messages."
            after={
              <div className={css.row}>
                <EnableVerificationButton visible={!crossSigning} />
                {crossSigning && <DeviceVerificationStatusBadge status={status} others={unverified} />}
                {crossSigning && <DeviceVerificationOptions />}
              </div>
            }
          />
        </SettingsCard>
      </SettingsSection>
      <SettingsSection label="Current">
        {current ? (
          <SettingsCard>
            <DeviceTile device={current} onRename={rename} options={<DeviceLogoutButton />}>
              {crypto && <DeviceKeyDetails crypto={crypto} />}
            </DeviceTile>
            {crossSigning && status === VerificationStatus.Unverified && keyId && keyInfo && (
              <VerifyCurrentDeviceTile keyId={keyId} keyInfo={keyInfo} />
            )}
            {crypto && status === VerificationStatus.Verified && <EncryptionBackupTile crypto={crypto} />}
          </SettingsCard>
        ) : (
          <DeviceTilePlaceholder />
        )}
      </SettingsSection>
      {devices === undefined ? (
        <DevicesPlaceholder />
      ) : (
        <OtherDevices
          devices={others ?? []}
          onRename={rename}
          logout={logout}
          showVerification={Boolean(crypto) && crossSigning && status === VerificationStatus.Verified}
        />
      )}
      <LocalBackupSection />
    </SettingsPage>
  );
}
