/*
 * Leads the user through a reset in three steps inside one dialog: a warning, the set-up form,
 * then the new recovery key. Nothing is replaced before the warning is confirmed, as
 * SetupVerification is not mounted until then.
 */
import { useState } from 'react';
import { Button, Text } from '../../kit';
import { RecoveryKeyDisplay } from './RecoveryKeyDisplay';
import { SecurityDialog } from './SecurityDialog';
import { SetupVerification } from './SetupVerification';
import * as css from './security.css';

/**
 * The recovery key exists just in the last step, so that step cannot be entered without one.
 */
type Step = { at: 'warning' } | { at: 'setup' } | { at: 'key'; recoveryKey: string };

/** Replaces secret storage, cross-signing and the key backup for a user who lost every way back in. */
export function DeviceVerificationReset({ onCancel }: { onCancel: () => void }) {
  // Steps move forward only. The key is held in this state alone within the dialog, so closing
  // drops it.
  const [step, setStep] = useState<Step>({ at: 'warning' });
  return (
    <SecurityDialog title="Reset Device Verification" onClose={onCancel}>
      {step.at === 'warning' && (
        <div className={css.column}>
          <Text size="H2" as="div" aria-hidden>
            ✋🧑‍🚒🤚
          </Text>
          <Text size="H4" as="div">
            Resetting device verification is permanent.
          </Text>
          <Text size="T300">
            Anyone you have verified with will see security alerts and your encryption backup will be lost. You almost
            certainly do not want to do this, unless you have lost <b>Recovery Key</b> or <b>Recovery Passphrase</b> and
            every device you can verify from.
          </Text>
          <Button variant="Critical" onClick={() => setStep({ at: 'setup' })}>
            Reset
          </Button>
        </div>
      )}
      {step.at === 'setup' && <SetupVerification onComplete={(recoveryKey) => setStep({ at: 'key', recoveryKey })} />}
      {step.at === 'key' && <RecoveryKeyDisplay recoveryKey={step.recoveryKey} />}
    </SecurityDialog>
  );
}
