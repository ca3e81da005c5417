/*
 * Shows a recovery key, masked until the user asks to see it, with buttons to copy or download it.
 * Both buttons take the key from the prop, not from the displayed text, so they deliver the real
 * key even while the mask is showing. The data-recovery-key attribute is set only while the key is
 * visible, so the masked box does not carry it in the DOM.
 */
import { useState } from 'react';
import { Copy, Download } from 'lucide-react';
import { copyToClipboard } from '../../core/utils/dom';
import { Button, Chip, Icon, Text } from '../../kit';
import { downloadFile } from './downloadFile';
import * as css from './security.css';

/** Every character but white space hidden, so the key's groups stay visible. */
export const maskRecoveryKey = (key: string): string => key.replace(/\S/g, '*');

/**
 * The file holds the key text exactly as passed in, unmasked.
 */
const downloadRecoveryKey = (key: string) => downloadFile(key, 'recovery-key.txt', 'text/plain;charset=us-ascii');

export function RecoveryKeyDisplay({ recoveryKey }: { recoveryKey: string }) {
  // Each mount starts hidden.
  const [visible, setVisible] = useState(false);
  return (
    <div className={css.column}>
      <Text size="T300">
        Store the Recovery Key in a safe place for future use, as you will need it to verify your identity if you do not
        have access to other devices.
      </Text>
      <div className={css.row}>
        <Text as="span" size="T300" strong>
          Recovery Key
        </Text>
        <Chip size="400" onClick={() => setVisible((value) => !value)}>
          {visible ? 'Hide' : 'Show'}
        </Chip>
      </div>
      <Text as="div" size="T300" className={css.recoveryKeyBox} data-recovery-key={visible ? recoveryKey : undefined}>
        {visible ? recoveryKey : maskRecoveryKey(recoveryKey)}
      </Text>
      <div className={css.row}>
        <Button size="300" variant="Secondary" fill="Soft" before={<Icon src={Copy} size="100" />} onClick={() => copyToClipboard(recoveryKey)}>
          Copy
        </Button>
        <Button size="300" variant="Secondary" fill="Soft" before={<Icon src={Download} size="100" />} onClick={() => downloadRecoveryKey(recoveryKey)}>
          Download
        </Button>
      </div>
    </div>
  );
}
