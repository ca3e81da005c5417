/*
 * Checks how restore reports from the crypto module turn into progress records, and which records
 * count as a running restore.
 */
import { describe, expect, it } from 'vitest';
import { ImportRoomKeyStage, type ImportRoomKeyProgressData } from 'matrix-js-sdk/lib/crypto-api';
import { BackupRestoringStatus, isRestoreRunning, progressFromReport } from './backupRestore';

/**
 * Builds a key-loading report; the cast skips any further fields of the library's type.
 */
const load = (successes: number, failures: number, total: number) =>
  ({ stage: ImportRoomKeyStage.LoadKeys, successes, failures, total }) as ImportRoomKeyProgressData;

describe('progressFromReport', () => {
  // A load is done when successes and failures add up to the total, so 10 + 2 of 12 is Done
  // despite two failures, and 0 + 0 of 0 is Done at once. With 50 + 10 of 120 it is still Loading,
  // with 60 downloaded.
  it.each([
    ['the fetch stage', { stage: ImportRoomKeyStage.Fetch } as ImportRoomKeyProgressData, { status: BackupRestoringStatus.Fetching }],
    ['every key loaded, some failed', load(10, 2, 12), { status: BackupRestoringStatus.Done }],
    ['an empty backup', load(0, 0, 0), { status: BackupRestoringStatus.Done }],
    [
      'part of the keys loaded',
      load(3, 0, 12),
      { status: BackupRestoringStatus.Loading, data: { downloaded: 3, successes: 3, failures: 0, total: 12 } },
    ],
    [
      'successes and failures counted together',
      load(50, 10, 120),
      { status: BackupRestoringStatus.Loading, data: { downloaded: 60, successes: 50, failures: 10, total: 120 } },
    ],
    ['a stage it does not know', { stage: 'other' } as unknown as ImportRoomKeyProgressData, undefined],
  ])('%s', (_name, report, expected) => {
    // An unknown stage expects undefined, which the caller takes as "leave the record alone".
    expect(progressFromReport(report)).toEqual(expected);
  });

  it('counts only fetching and loading as a running restore, so a failed one frees the restore button', () => {
    expect(
      [
        { status: BackupRestoringStatus.Idle },
        { status: BackupRestoringStatus.Fetching },
        { status: BackupRestoringStatus.Done },
        { status: BackupRestoringStatus.Failed, error: 'x' },
      ].map((progress) => isRestoreRunning(progress as never)),
    ).toEqual([false, true, false, false]);
  });
});
