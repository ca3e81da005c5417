// Verified downloads: an artefact reaches its destination name only after its SHA-512 and its size
// matched the feed document. The builds carry no code signature, so these two are all there is.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { type UpdateRequestOptions, updateRequest } from './http.ts';

/**
 * How much of an artefact is taken when the feed gives no size: several times the largest build,
 * so that a host that sends without end fills no disk.
 */
export const MAX_UNSIZED_DOWNLOAD_BYTES = 1024 * 1024 * 1024;

/** True when the file's SHA-512, as standard base64, is the expected text; never fails. */
export async function matchesSha512(file: string, expected: string): Promise<boolean> {
  try {
    const hash = crypto.createHash('sha512');
    await pipeline(fs.createReadStream(file), hash);
    return hash.digest('base64') === expected;
  } catch {
    return false;
  }
}

/** Older feeds carry no size, or none worth checking. */
function hasUsableSize(expected: number | undefined): expected is number {
  return expected !== undefined && Number.isFinite(expected) && expected > 0;
}

/** True when the file has the expected size; feeds without a usable size pass on the digest alone. */
export async function matchesSize(file: string, expected: number | undefined): Promise<boolean> {
  if (!hasUsableSize(expected)) return true;
  try {
    return (await fs.promises.stat(file)).size === expected;
  } catch {
    return false;
  }
}

/**
 * The local name of a feed's artefact: the last segment of its file name or address. Only a plain
 * file name will do, so that the file lands in its own folder: an empty segment (a name ending in
 * a separator), "." and ".." would name the folder itself or its parent.
 */
export function localFileName(fileName: string): string {
  const segment = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
    throw new Error(`the feed names ${JSON.stringify(fileName)}, which is not a plain file name; refusing to download it`);
  }
  return segment;
}

/** Resolves once a verified artefact stands at the destination; a failed check leaves no part file. */
export async function downloadArtifact(
  address: string,
  destination: string,
  expectedSha512: string,
  expectedSize: number | undefined,
  request: UpdateRequestOptions,
  maxUnsizedBytes = MAX_UNSIZED_DOWNLOAD_BYTES,
): Promise<void> {
  if (
    fs.existsSync(destination) &&
    (await matchesSha512(destination, expectedSha512)) &&
    (await matchesSize(destination, expectedSize))
  ) {
    console.log(`[updater] reusing verified download ${destination}`);
    return;
  }

  console.log(`[updater] downloading ${address}`);
  const response = await updateRequest(address, request);
  if (response.status < 200 || response.status > 299 || !response.hasBody) {
    await response.discard();
    throw new Error(`download failed: HTTP ${response.status}`);
  }

  const part = `${destination}.part`;
  const name = path.basename(destination);
  const sizeMismatch = () => new Error(`size mismatch for ${name}; refusing to install`);
  // A body that goes on past its announced size, or past any build's size when none is announced,
  // is cut off there, not written to the disk's end.
  const limit = hasUsableSize(expectedSize)
    ? { bytes: expectedSize, error: sizeMismatch }
    : {
        bytes: maxUnsizedBytes,
        error: () => new Error(`${name} is larger than ${maxUnsizedBytes / 1024 / 1024} MiB and the feed gives no size for it; refusing to download it`),
      };
  await fs.promises.rm(part, { force: true });
  try {
    await pipeline(Readable.from(response.chunks(limit)), fs.createWriteStream(part));
  } catch (error) {
    await fs.promises.rm(part, { force: true });
    throw error;
  }
  // Both checks run over the file as it stands on disk, not over the bytes as they went by.
  if (!(await matchesSha512(part, expectedSha512))) {
    await fs.promises.rm(part, { force: true });
    throw new Error(`sha512 mismatch for ${name}; refusing to install`);
  }
  if (!(await matchesSize(part, expectedSize))) {
    await fs.promises.rm(part, { force: true });
    throw sizeMismatch();
  }
  await fs.promises.rm(destination, { force: true });
  await fs.promises.rename(part, destination);
}
