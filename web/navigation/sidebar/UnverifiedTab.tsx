import { useAtom } from '../../core/state/atomHooks';
import { ShieldAlert } from 'lucide-react';
import { Badge, Icon } from '../../kit';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import {
  useCrossSigningActive,
  useDeviceIds,
  useDeviceList,
  useDeviceVerificationStatus,
  useSplitCurrentDevice,
  useUnverifiedDeviceCount,
  VerificationStatus,
} from '../../core/devices/devices';
import { SettingsPages, userSettingsWindowAtom } from '../../core/settings/userSettingsWindow';
import { SidebarAvatar, SidebarItem, SidebarItemBadge, SidebarItemTooltip } from './Sidebar';
import * as css from './SpaceTabs.css';

/** Shows while this device, or any other device of the account, is not verified. */
export function UnverifiedTab() {
  const client = useMatrixClient();
  const crypto = client.getCrypto();
  const userId = client.getSafeUserId();
  const [devices] = useDeviceList();
  const [currentDevice, otherDevices] = useSplitCurrentDevice(devices);
  const otherIds = useDeviceIds(otherDevices);
  const currentStatus = useDeviceVerificationStatus(crypto, userId, currentDevice?.device_id);
  const unverifiedCount = useUnverifiedDeviceCount(crypto, userId, otherIds);
  const [settingsWindow, openSettings] = useAtom(userSettingsWindowAtom);

  const currentUnverified = currentStatus === VerificationStatus.Unverified;
  if (!currentUnverified && !(unverifiedCount !== undefined && unverifiedCount > 0)) return null;
  const label = currentUnverified ? 'Unverified Device' : 'Unverified Devices';

  return (
    <SidebarItem active={settingsWindow?.openedBy === 'unverified-tab'}>
      <SidebarItemTooltip tooltip={label}>
        <SidebarAvatar
          outlined
          aria-label={label}
          className={currentUnverified ? css.critical : css.warning}
          onClick={() => openSettings({ initialPage: SettingsPages.DevicesPage, openedBy: 'unverified-tab' })}
        >
          <Icon src={ShieldAlert} size="400" />
        </SidebarAvatar>
      </SidebarItemTooltip>
      {!currentUnverified && unverifiedCount !== undefined && (
        <SidebarItemBadge hasCount>
          <Badge variant="Warning" fill="Solid" radii="Pill" size="400">
            {unverifiedCount}
          </Badge>
        </SidebarItemBadge>
      )}
    </SidebarItem>
  );
}

/** The unverified-devices tab exists only once cross-signing is set up for the account. */
export function UnverifiedTabGate() {
  return useCrossSigningActive() ? <UnverifiedTab /> : null;
}
