/*
 * Shows the set-up form until it delivers a recovery key, then displays that key in the same
 * dialog; the key lives in component state and goes when the dialog closes.
 */
import { useState } from 'react';
import { RecoveryKeyDisplay } from './RecoveryKeyDisplay';
import { SecurityDialog } from './SecurityDialog';
import { SetupVerification } from './SetupVerification';

export function DeviceVerificationSetup({ onCancel }: { onCancel: () => void }) {
  const [recoveryKey, setRecoveryKey] = useState<string>();
  return (
    <SecurityDialog title="Setup Device Verification" onClose={onCancel}>
      {recoveryKey ? <RecoveryKeyDisplay recoveryKey={recoveryKey} /> : <SetupVerification onComplete={setRecoveryKey} />}
    </SecurityDialog>
  );
}
