// Placing a verified AppImage over the running one. On Linux a rename replaces the folder entry in
// one step while the running image keeps its old, open file, so the swap is safe mid-run and the
// next start runs the new bytes.

import fs from 'node:fs';
import path from 'node:path';
import { messageOf } from '../errors.ts';

export const UPDATES_FOLDER = 'orvanta-updates';
export const STAGED_SUFFIX = '.orvanta-new';
/** Beside the image: the running build's bytes, kept until the swapped-in update has run. */
export const KEPT_IMAGE_SUFFIX = '.orvanta-old';

export interface FileOps {
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  chmod(file: string, mode: number): Promise<void>;
  link(existing: string, newPath: string): Promise<void>;
  rm(file: string, options: { force: boolean }): Promise<void>;
}

export const nodeFileOps: FileOps = fs.promises;

export type SwapResult = { swapped: true } | { swapped: false; reason: string };

/** The image's own folder when the process may write and enter it, else the user-data updates folder. */
export function stagingFolderFor(image: string, userDataDir: string, writable = canWriteFolder): string {
  const folder = path.dirname(image);
  return writable(folder) ? folder : path.join(userDataDir, UPDATES_FOLDER);
}

export function canWriteFolder(folder: string): boolean {
  try {
    fs.accessSync(folder, fs.constants.W_OK | fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export async function swapAppImage(staged: string, image: string, ops: FileOps = nodeFileOps): Promise<SwapResult> {
  try {
    await ops.rename(staged, image);
    await ops.chmod(image, 0o755).catch(() => {});
    return { swapped: true };
  } catch (error) {
    console.warn('[updater] rename-over-AppImage failed', error);
  }
  // Across file systems a rename cannot work: copy into the image's folder first, so the last
  // step is again a rename within one folder.
  try {
    const copy = `${image}${STAGED_SUFFIX}`;
    await ops.copyFile(staged, copy);
    await ops.chmod(copy, 0o755);
    await ops.rename(copy, image);
    await ops.rm(staged, { force: true });
    return { swapped: true };
  } catch (error) {
    console.warn('[updater] copy-into-dir failed too', error);
    return { swapped: false, reason: messageOf(error) };
  }
}

/**
 * Keeps the running image's bytes under a second name before a swap, so that an update dropped
 * before it ever ran can be taken back. A hard link costs nothing; a copy serves where the file
 * system has no links.
 */
export async function keepRunningImage(image: string, ops: FileOps = nodeFileOps): Promise<string> {
  const kept = `${image}${KEPT_IMAGE_SUFFIX}`;
  await ops.rm(kept, { force: true });
  try {
    await ops.link(image, kept);
  } catch {
    await ops.copyFile(image, kept);
  }
  return kept;
}
