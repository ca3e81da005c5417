/*
 * Presents the current device as unverified and lets the user expand two things independently:
 * instructions for verifying from another device, and the manual verification form. Both are plain
 * local toggles that start closed. The key id and its description are passed on untouched to
 * ManualVerificationTile, which does the actual verification.
 */
import { useState } from 'react';
import { X } from 'lucide-react';
import type { SecretStorageKeyDescription } from 'matrix-js-sdk/lib/secret-storage';
import { Button, Chip, Icon, Text } from '../../kit';
import { InfoCard } from '../InfoCard';
import { ManualVerificationTile } from './ManualVerificationTile';
import * as css from './security.css';

/**
 * Static instructions without state or props; the caller decides when they are shown.
 */
export function VerifyOtherDeviceTips() {
  return (
    <div className={css.column}>
      <Text size="T200">Steps to verify from other device.</Text>
      <Text as="ol" size="T200" className={css.tips}>
        <li>Open your other verified device.</li>
        <li>
          Open <i>Settings</i>.
        </li>
        <li>
          Find this device in <i>Devices/Sessions</i> section.
        </li>
        <li>Initiate verification.</li>
      </Text>
      <Text size="T200">
        If you do not have any verified device press the <i>"Verify Manually"</i> button.
      </Text>
    </div>
  );
}

/**
 * The caller must already have the secret storage key and its description, since neither prop is
 * optional and no loading state is handled here.
 */
export function VerifyCurrentDeviceTile({ keyId, keyInfo }: { keyId: string; keyInfo: SecretStorageKeyDescription }) {
  const [tips, setTips] = useState(false);
  // While true, the "Verify Manually" button gives way to a second card with its own close chip.
  // Closing that card unmounts the form, so whatever state the form held locally is lost.
  const [manual, setManual] = useState(false);
  return (
    <div className={css.column}>
      <InfoCard
        variant="Critical"
        title="Unverified"
        description={
          <>
            Start verification from other device or verify manually.{' '}
            <button type="button" className={css.linkText} aria-expanded={tips} onClick={() => setTips((value) => !value)}>
              {tips ? 'View Less' : 'Learn More'}
            </button>
          </>
        }
        after={
          !manual && (
            <Button size="300" variant="Critical" fill="Solid" onClick={() => setManual(true)}>
              Verify Manually
            </Button>
          )
        }
      >
        {tips && <VerifyOtherDeviceTips />}
      </InfoCard>
      {manual && (
        <InfoCard
          variant="Surface"
          title="Verify Manually"
          after={
            <Chip radii="300" aria-label="Close manual verification" onClick={() => setManual(false)}>
              <Icon src={X} size="50" />
            </Chip>
          }
        >
          <ManualVerificationTile keyId={keyId} keyInfo={keyInfo} />
        </InfoCard>
      )}
    </div>
  );
}
