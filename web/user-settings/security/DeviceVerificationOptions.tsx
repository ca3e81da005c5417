/*
 * Offers a menu with a Reset entry and sends it one of two ways: to the account management actions
 * when the hook returns them, otherwise to the local reset dialog.
 */
import { useState } from 'react';
import { EllipsisVertical } from 'lucide-react';
import { useAccountManagementActions } from '../crypto/accountManagement';
import { Icon, IconButton, Menu, MenuItem, Text } from '../../kit';
import { DeviceVerificationReset } from './DeviceVerificationReset';

/** The menu beside the verification status; a server that manages accounts elsewhere resets there. */
export function DeviceVerificationOptions() {
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept apart from the menu's state because the dialog is rendered beside the menu and must
  // outlive its closing. Closing the dialog unmounts it, so the next opening begins at the warning
  // again.
  const [resetOpen, setResetOpen] = useState(false);
  const accountManagement = useAccountManagementActions();
  // The menu closes first in both cases, so it does not stay open over the dialog.
  const onReset = () => {
    setMenuOpen(false);
    if (accountManagement) accountManagement.crossSigningReset();
    else setResetOpen(true);
  };
  return (
    <>
      <Menu
        open={menuOpen}
        onOpenChange={setMenuOpen}
        align="Center"
        aria-label="Device verification options"
        trigger={
          <IconButton size="300" radii="300" variant="Surface" aria-label="Device verification options" aria-pressed={menuOpen}>
            <Icon src={EllipsisVertical} size="100" />
          </IconButton>
        }
      >
        <MenuItem variant="Critical" onSelect={onReset}>
          <Text as="span" size="T300">
            Reset
          </Text>
        </MenuItem>
      </Menu>
      {resetOpen && <DeviceVerificationReset onCancel={() => setResetOpen(false)} />}
    </>
  );
}
