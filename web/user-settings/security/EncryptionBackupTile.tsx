/*
 * Shows the state of the server-side key backup and lets the user restore from it. Hooks supply
 * whether the backup is active, how many keys remain to sync, the backup's details and its trust
 * verdict. Restore progress comes from a shared atom, so a restore started elsewhere appears here
 * as well, while the tile's own call is tracked separately by its async state. The two are
 * combined to block a second restore and to show one progress bar and one error at a time.
 */
import { useCallback, useState } from 'react';
import { useAtomValue } from '../../core/state/atomHooks';
import { Download, EllipsisVertical } from 'lucide-react';
import type { BackupTrustInfo as TrustVerdict, CryptoApi, KeyBackupInfo } from 'matrix-js-sdk/lib/crypto-api';
import { AsyncStatus, useAsyncCallback } from '../../core/async/useAsyncCallback';
import { ErrorLine } from '../../core/components/ErrorLine';
import { BackupConnectionBadge, BackupSyncingBadge } from '../crypto/BackupBadges';
import { backupRestoreProgressAtom, BackupRestoringStatus, isRestoreRunning, useRestoreKeyBackup } from '../crypto/backupRestore';
import { useKeyBackupActive, useKeyBackupInfo, useKeyBackupSync, useKeyBackupTrust } from '../crypto/keyBackup';
import { Badge, Button, Chip, Icon, IconButton, PopOut, Spinner, Text } from '../../kit';
import { InfoCard } from '../InfoCard';
import * as css from './security.css';

/**
 * The two verdicts are independent: a backup can match the local decryption key yet lack a trusted
 * signature, or the reverse, so both lines are shown.
 */
export function BackupTrustInfo({ crypto, backupInfo }: { crypto: CryptoApi; backupInfo: KeyBackupInfo }) {
  const trust: TrustVerdict | undefined = useKeyBackupTrust(crypto, backupInfo);
  // Renders nothing until a verdict exists, rather than showing a false warning in the meantime.
  if (!trust) return null;
  return (
    <div className={css.column}>
      <Text size="T200" strong className={trust.matchesDecryptionKey ? css.success : css.critical}>
        {trust.matchesDecryptionKey ? 'Backup has trusted decryption key.' : 'Backup does not have trusted decryption key!'}
      </Text>
      <Text size="T200" strong className={trust.trusted ? css.success : css.critical}>
        {trust.trusted ? 'Backup has trusted by signature.' : 'Backup does not have trusted signature!'}
      </Text>
    </div>
  );
}

/**
 * Rounds to a whole percent: 3 of 8 gives 37.5, shown as 38. A total of 0 counts as finished and
 * gives 100, which avoids dividing zero by zero and showing NaN.
 */
export const restorePercent = (downloaded: number, total: number): number =>
  total > 0 ? Math.round((downloaded / total) * 100) : 100;

/**
 * Stands in for the real bar while the number of keys is still unknown, hence the fixed 0% and the
 * spinner.
 */
export function BackupProgressFetching() {
  return (
    <div className={css.row} role="status">
      <Badge variant="Secondary" fill="Solid" radii="300">
        <Text as="span" size="T200">Restoring: 0%</Text>
      </Badge>
      <progress className={css.progress} max={1} value={0} />
      <Spinner size="50" variant="Secondary" />
    </div>
  );
}

export function BackupProgress({ total, downloaded }: { total: number; downloaded: number }) {
  return (
    <div className={css.row} role="status">
      <Badge variant="Secondary" fill="Solid" radii="300">
        <Text as="span" size="T200">{`Restoring: ${restorePercent(downloaded, total)}%`}</Text>
      </Badge>
      <progress className={css.progress} max={total} value={downloaded} />
      <Chip size="400" variant="Secondary" radii="Pill" tabIndex={-1}>
        {`${downloaded} / ${total}`}
      </Chip>
    </div>
  );
}

/**
 * Tests for undefined and the empty string explicitly instead of for falsiness, so a backup with 0
 * keys reads "0" and not "NIL".
 */
const detail = (value: string | number | undefined) => (value === undefined || value === '' ? 'NIL' : String(value));

export function EncryptionBackupTile({ crypto }: { crypto: CryptoApi }) {
  const active = useKeyBackupActive(crypto);
  const [remaining, failure] = useKeyBackupSync();
  // Null and undefined differ here: null means the server has no backup and triggers the message
  // below, while undefined shows neither that message nor the trust lines.
  const info = useKeyBackupInfo(crypto);
  const progress = useAtomValue(backupRestoreProgressAtom);
  const restore = useRestoreKeyBackup();
  const [restoreState, runRestore] = useAsyncCallback(useCallback(() => restore(), [restore]));
  const [menuOpen, setMenuOpen] = useState(false);
  // There is a gap between the click and the first update of the shared record. Watching the
  // tile's own call as well closes it, so the button is inert and the fetching bar visible from
  // the start.
  const ownRunning = restoreState.status === AsyncStatus.Loading;
  const recordRunning = isRestoreRunning(progress);
  const running = ownRunning || recordRunning;

  // This check does the real blocking. The button carries aria-disabled rather than disabled, so
  // it can keep focus but its clicks still arrive here. Failures are swallowed because the async
  // state shows them.
  const startRestore = () => {
    if (running) return;
    setMenuOpen(false);
    runRestore().catch(() => undefined);
  };

  const menu = (
    <div className={css.column}>
      <InfoCard
        variant="Surface"
        title="Backup Details"
        description={
          <>
            {`Version: ${detail(info?.version)}`}
            <br />
            {`Keys: ${detail(info?.count)}`}
          </>
        }
      />
      <Button
        size="300"
        variant="Success"
        fill="Soft"
        before={<Icon src={Download} size="100" />}
        aria-disabled={running}
        className={running ? css.inert : undefined}
        onClick={startRestore}
      >
        Restore Backup
      </Button>
    </div>
  );

  // The sync badge gives way to the connection badge when exactly 0 keys remain. Trust lines
  // appear for an inactive backup that exists and has no sync failure. The fetching bar also
  // covers the tile's own call before the record is running. The record's failure is hidden when
  // the tile's own call failed, since the error line already reports that; it remains for restores
  // begun elsewhere.
  return (
    <div data-backup-tile>
    <InfoCard
      variant="Surface"
      title="Encryption Backup"
      after={
        <div className={css.row}>
          {remaining === 0 ? <BackupConnectionBadge enabled={active} /> : <BackupSyncingBadge count={remaining} />}
          <PopOut
            open={menuOpen}
            onOpenChange={setMenuOpen}
            side="Bottom"
            align="End"
            arrowKeys
            aria-label="Backup options"
            className={css.backupMenu}
            content={menu}
            anchor={
              <IconButton
                size="300"
                radii="300"
                variant="Surface"
                aria-label="Backup options"
                aria-pressed={menuOpen}
                onClick={() => setMenuOpen((open) => !open)}
              >
                <Icon src={EllipsisVertical} size="100" />
              </IconButton>
            }
          />
        </div>
      }
    >
      {failure && (
        <Text size="T200" strong className={css.critical}>
          {failure}
        </Text>
      )}
      {!active && info === null && (
        <Text size="T200" strong className={css.critical}>
          No backup present on server!
        </Text>
      )}
      {!failure && !active && info && <BackupTrustInfo crypto={crypto} backupInfo={info} />}
      {(progress.status === BackupRestoringStatus.Fetching || (ownRunning && !recordRunning)) && <BackupProgressFetching />}
      {progress.status === BackupRestoringStatus.Loading && <BackupProgress total={progress.data.total} downloaded={progress.data.downloaded} />}
      <ErrorLine state={restoreState} strong />
      {restoreState.status !== AsyncStatus.Error && progress.status === BackupRestoringStatus.Failed && (
        <Text size="T200" strong className={css.critical} role="alert">
          {`Restoring the encryption backup failed: ${progress.error}`}
        </Text>
      )}
    </InfoCard>
    </div>
  );
}
