/*
 * Lists the devices other than the current one and logs out those the user picks. A toggle marks a
 * row by adding its ID to selected, and the bar at the end sends the whole selection in one logout
 * call, with any authentication step shown through ActionUIAStage. When account management is
 * available, the toggle passes the device to sessionEnd instead and marks nothing.
 */
import { useCallback, useState } from 'react';
import type { IMyDevice } from 'matrix-js-sdk';
import { Trash2 } from 'lucide-react';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { SettingTile } from '../../core/components/SettingTile';
import { useAccountManagementActions } from '../crypto/accountManagement';
import { Button, Chip, Icon, Spinner, Text } from '../../kit';
import { SettingsCard, SettingsSection } from '../SettingsPageFrame';
import { ActionUIAStage } from '../security/ActionUIAStage';
import { uiaFailureText, useUIAWrapper } from '../security/useUIAWrapper';
import { DeviceTile } from './DeviceTile';
import { OtherDeviceVerification } from './OtherDeviceVerification';
import { sortByLastSeen } from './deviceOrder';
import * as css from '../security/security.css';

/**
 * Shows Undo for a marked row and a bin icon otherwise; both call the same onToggle. The icon has
 * no text, so its aria-label names the device.
 */
function DeviceDeleteToggle({ deviceId, name, marked, disabled, onToggle }: {
  deviceId: string;
  name: string;
  marked: boolean;
  disabled: boolean;
  onToggle: (deviceId: string) => void;
}) {
  return marked ? (
    <Chip variant="Critical" fill="Solid" radii="300" disabled={disabled} onClick={() => onToggle(deviceId)}>
      Undo
    </Chip>
  ) : (
    <Chip variant="Secondary" radii="300" disabled={disabled} aria-label={`Logout ${name}`} onClick={() => onToggle(deviceId)}>
      <Icon src={Trash2} size="100" />
    </Chip>
  );
}

export function OtherDevices({
  devices,
  onRename,
  logout,
  showVerification,
}: {
  devices: IMyDevice[];
  onRename: (id: string, name: string) => Promise<void>;
  logout: (deviceIds: string[], authUpload: ReturnType<typeof useUIAWrapper>['authUpload']) => Promise<void>;
  showVerification: boolean;
}) {
  const accountManagement = useAccountManagementActions();
  const [selected, setSelected] = useState<string[]>([]);
  const uia = useUIAWrapper();
  const [logoutState, runLogout] = useAsyncCallback(
    useCallback(async () => {
      await logout(selected, uia.authUpload);
      // Reached only when logout succeeds; a rejection keeps the selection, so the same devices
      // can be tried again from the bar.
      setSelected([]);
    }, [logout, selected, uia.authUpload]),
  );
  // Also covers a pending authentication step, so the selection cannot be changed or sent again
  // halfway.
  const busy = logoutState.status === AsyncStatus.Loading || uia.pending;
  const onToggle = (deviceId: string) => {
    // Returns before the selection is touched, so the logout bar does not appear for this path.
    if (accountManagement) {
      accountManagement.sessionEnd(deviceId);
      return;
    }
    // With A and B selected, toggling A leaves B, and toggling C gives A, B, C. The updater form
    // works from the latest list, so quick clicks in a row are not lost.
    setSelected((ids) => (ids.includes(deviceId) ? ids.filter((id) => id !== deviceId) : [...ids, deviceId]));
  };
  // Must stay below the hooks: returning earlier would change their number between renders, which
  // React does not allow.
  if (devices.length === 0) return null;
  // A non-empty text replaces the selected count in the bar with the failure message; otherwise
  // the count stays.
  const failure = logoutState.status === AsyncStatus.Error ? uiaFailureText(logoutState.error) : undefined;
  return (
    <SettingsSection label="Others">
      {accountManagement && (
        <SettingsCard>
          <SettingTile
            title="Device Dashboard"
            description="Manage your devices on OIDC dashboard."
            after={
              <Button size="300" variant="Secondary" fill="Soft" onClick={accountManagement.sessionsList}>
                Open
              </Button>
            }
          />
        </SettingsCard>
      )}
      {sortByLastSeen(devices).map((device) => {
        const name = device.display_name ?? device.device_id;
        // Ignores selected while account management is in use, so no row then loses its Edit
        // button or takes the marked style.
        const marked = !accountManagement && selected.includes(device.device_id);
        return (
          <div key={device.device_id} data-device-id={device.device_id}>
          <SettingsCard className={marked ? css.markedDevice : undefined}>
            <DeviceTile
              device={device}
              marked={marked}
              disabled={busy}
              onRename={onRename}
              options={
                <DeviceDeleteToggle
                  deviceId={device.device_id}
                  name={name}
                  marked={marked}
                  disabled={!accountManagement && busy}
                  onToggle={onToggle}
                />
              }
            />
            {showVerification && <OtherDeviceVerification deviceId={device.device_id} />}
          </SettingsCard>
          </div>
        );
      })}
      {selected.length > 0 && (
        <div className={css.logoutBar} role="region" aria-label="Logout from selected devices">
          <Text size="T300" strong className={css.grow}>
            {failure
              ? `Failed to logout devices! Please try again. ${failure}`
              : `Logout from selected devices. (${selected.length} selected)`}
          </Text>
          <Button size="300" variant="Critical" fill="Soft" disabled={busy} onClick={() => setSelected([])}>
            Cancel
          </Button>
          <Button
            size="300"
            variant="Critical"
            disabled={busy}
            before={busy && <Spinner size="100" inherit />}
            onClick={() => runLogout().catch(() => undefined)}
          >
            Logout
          </Button>
        </div>
      )}
      {uia.shown && <ActionUIAStage authData={uia.shown} onSubmit={uia.submitStage} onCancel={uia.cancel} />}
    </SettingsSection>
  );
}
