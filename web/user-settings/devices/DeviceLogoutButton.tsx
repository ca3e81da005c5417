import { useState } from 'react';
import { Chip, Modal, Overlay, Text } from '../../kit';
import { LogoutDialog } from '../LogoutDialog';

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
