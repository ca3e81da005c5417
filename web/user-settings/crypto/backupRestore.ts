import { useCallback, useEffect } from 'react';
import { atom, useSetAtom } from 'jotai';
import { CryptoEvent, ImportRoomKeyStage, type ImportRoomKeyProgressData } from 'matrix-js-sdk/lib/crypto-api';
import { useMatrixClient } from '../../core/client/MatrixClientContext';
import { toUserMessage } from '../../core/utils/errors';

export const BackupRestoringStatus = { Idle: 0, Fetching: 1, Loading: 2, Done: 3, Failed: 4 } as const;
export type BackupRestoringStatus = (typeof BackupRestoringStatus)[keyof typeof BackupRestoringStatus];

export type BackupRestoreProgress =
  | { status: typeof BackupRestoringStatus.Idle | typeof BackupRestoringStatus.Fetching | typeof BackupRestoringStatus.Done }
  | {
      status: typeof BackupRestoringStatus.Loading;
      data: { downloaded: number; successes: number; failures: number; total: number };
    }
  | { status: typeof BackupRestoringStatus.Failed; error: string };

/** The one record of the latest key backup restore, wherever it was started. */
export const backupRestoreProgressAtom = atom<BackupRestoreProgress>({ status: BackupRestoringStatus.Idle });

/** The record a restore progress report leads to; nothing for a report of another stage. */
export function progressFromReport(report: ImportRoomKeyProgressData): BackupRestoreProgress | undefined {
  if (report.stage === ImportRoomKeyStage.Fetch) return { status: BackupRestoringStatus.Fetching };
  if (report.stage !== ImportRoomKeyStage.LoadKeys) return undefined;
  const { total, successes, failures } = report;
  if (successes + failures === total) return { status: BackupRestoringStatus.Done };
  return { status: BackupRestoringStatus.Loading, data: { downloaded: successes + failures, successes, failures, total } };
}

export const isRestoreRunning = (progress: BackupRestoreProgress): boolean =>
  progress.status === BackupRestoringStatus.Fetching || progress.status === BackupRestoringStatus.Loading;

/** Restores the key backup into this device, writing every report into the app-wide record. */
export function useRestoreKeyBackup(): () => Promise<void> {
  const client = useMatrixClient();
  const setProgress = useSetAtom(backupRestoreProgressAtom);
  return useCallback(async () => {
    const crypto = client.getCrypto();
    if (!crypto) throw new Error('Unexpected Error! Crypto object not found.');
    try {
      await crypto.restoreKeyBackup({
        progressCallback: (report) => {
          const next = progressFromReport(report);
          if (next) setProgress(next);
        },
      });
    } catch (error) {
      // A restore that died after a report would otherwise keep the record "running" forever
      // and leave "Restore Backup" inert until a reload.
      setProgress({ status: BackupRestoringStatus.Failed, error: toUserMessage(error) });
      throw error;
    }
  }, [client, setProgress]);
}

/** Restores the key backup each time its decryption key is stored on this device. */
export function useAutoRestoreKeyBackup(): void {
  const client = useMatrixClient();
  const restore = useRestoreKeyBackup();
  useEffect(() => {
    const onKeyCached = () => {
      if (!client.getCrypto()) return;
      restore().catch((error: unknown) => console.warn('[key backup] automatic restore failed', error));
    };
    client.on(CryptoEvent.KeyBackupDecryptionKeyCached, onKeyCached);
    return () => {
      client.removeListener(CryptoEvent.KeyBackupDecryptionKeyCached, onKeyCached);
    };
  }, [client, restore]);
}

export function AutoRestoreBackupOnVerification() {
  useAutoRestoreKeyBackup();
  return null;
}
