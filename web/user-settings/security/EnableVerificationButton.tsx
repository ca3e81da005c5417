import { useState } from 'react';
import { Button } from '../../kit';
import { DeviceVerificationSetup } from './DeviceVerificationSetup';

/**
 * The dialog's open state lives here, not in the button: cross-signing turns active half-way
 * through the set-up and hides the button, and the dialog must stay to show the recovery key.
 */
export function EnableVerificationButton({ visible }: { visible: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      {visible && (
        <Button size="300" variant="Primary" onClick={() => setOpen(true)}>
          Enable
        </Button>
      )}
      {open && <DeviceVerificationSetup onCancel={() => setOpen(false)} />}
    </>
  );
}
