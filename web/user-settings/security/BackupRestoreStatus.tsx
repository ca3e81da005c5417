/*
 * Shows the state of a key backup restore by reading a shared atom, so it needs no props and
 * follows a restore that another component started. Each status maps to its own output, from a
 * spinner through a counted progress bar to the result.
 */
import { useAtomValue } from '../../core/state/atomHooks';
import { backupRestoreProgressAtom, BackupRestoringStatus } from '../crypto/backupRestore';
import { Spinner, Text } from '../../kit';
import * as css from './security.css';

/** The progress of the latest key backup restore, wherever it was started. */
export function BackupRestoreStatus() {
  const progress = useAtomValue(backupRestoreProgressAtom);
  switch (progress.status) {
    // No counts exist yet in this phase, so 0% is fixed text and there is no bar.
    case BackupRestoringStatus.Fetching:
      return (
        <div className={css.row} role="status">
          <Spinner size="200" />
          <Text size="T300">Restoring: 0%</Text>
        </div>
      );
    case BackupRestoringStatus.Loading: {
      // With 50 of 200 downloaded this shows 25%, next to the raw counts.
      const { downloaded, total } = progress.data;
      return (
        <div className={css.row} role="status">
          <Spinner size="200" />
          <Text size="T300">{`Restoring: ${Math.round((downloaded / total) * 100)}%`}</Text>
          <progress max={total} value={downloaded} />
          <Text size="T200">{`${downloaded} / ${total}`}</Text>
        </div>
      );
    }
    case BackupRestoringStatus.Done:
      return (
        <Text size="T300" strong className={css.success} role="status">
          Encryption backup restored.
        </Text>
      );
    // The alert role makes screen readers announce a failure at once, while the status role of the
    // other states waits its turn.
    case BackupRestoringStatus.Failed:
      return (
        <Text size="T300" strong className={css.critical} role="alert">
          {`Restoring the encryption backup failed: ${progress.error}`}
        </Text>
      );
    default:
      return null;
  }
}
