/*
 * Condenses the current device's status and the count of other unverified devices into one badge.
 */
import { VerificationStatus } from '../../core/devices/devices';
import { Spinner, Text } from '../../kit';
import * as css from '../security/security.css';

export function DeviceVerificationStatusBadge({ status, others }: { status: VerificationStatus; others: number | undefined }) {
  // An unknown count must wait here: undefined > 0 is false, which would fall through to Verified.
  if (status === VerificationStatus.Unknown || others === undefined) return <Spinner size="200" />;
  if (status === VerificationStatus.Unverified) return <Text size="T300" strong className={css.critical}>Unverified</Text>;
  if (others > 0) return <Text size="T300" strong className={css.warning}>{`${others} Unverified`}</Text>;
  return <Text size="T300" strong className={css.success}>Verified</Text>;
}
