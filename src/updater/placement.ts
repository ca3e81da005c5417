// Where a verified update goes: an AppImage is swapped in over the running image (whose bytes are
// kept beside it until the new build has run), a Windows installer waits in the updates folder.

import fs from 'node:fs';
import path from 'node:path';
import {
  type FileOps,
  KEPT_IMAGE_SUFFIX,
  keepRunningImage,
  STAGED_SUFFIX,
  stagingFolderFor,
  swapAppImage,
  UPDATES_FOLDER,
} from './appimage.ts';
import { swapFailedBox } from './dialogs.ts';
import { downloadArtifact } from './download.ts';
import { type UpdateCandidate, USER_AGENT } from './feed.ts';
import { type Ask, messageOf, type PendingUpdate, type SendStatus, type UpdaterContext } from './types.ts';

function realPathOr(file: string): string {
  try {
    return fs.realpathSync(file);
  } catch {
    return file;
  }
}

export interface PlacementOptions {
  context: UpdaterContext;
  fileOps: FileOps;
  ask: Ask;
  sendStatus: SendStatus;
  writableFolder?: (folder: string) => boolean;
}

export type Placement = ReturnType<typeof createPlacement>;

export function createPlacement({ context, fileOps, ask, sendStatus, writableFolder }: PlacementOptions) {
  // The running AppImage's bytes, kept beside it while a swapped-in update has not run yet.
  let keptImage: string | null = null;

  function requestOptions(candidate: UpdateCandidate) {
    return {
      userAgent: `${USER_AGENT}/${context.currentVersion()}`,
      allowLoopbackHttp: candidate.allowLoopbackHttp,
      fetch: context.fetch,
      timeouts: context.requestTimeouts,
    };
  }

  /** Downloads, verifies and swaps in an AppImage; the image's path, or null when the swap failed (already reported). */
  async function placeAppImage(candidate: UpdateCandidate, name: string): Promise<string | null> {
    const { yml } = candidate;
    const image = realPathOr(context.env().APPIMAGE ?? '');
    const folder = stagingFolderFor(image, context.userDataDir(), writableFolder);
    await fs.promises.mkdir(folder, { recursive: true });
    const staged = path.join(folder, `${name}${STAGED_SUFFIX}`);
    await downloadArtifact(candidate.assetUrl, staged, yml.sha512, yml.size, requestOptions(candidate));

    let keptNow = false;
    let failure: string | null = null;
    if (!keptImage) {
      try {
        keptImage = await keepRunningImage(image, fileOps);
        keptNow = true;
      } catch (error) {
        failure = `could not keep the running image: ${messageOf(error)}`;
      }
    }
    if (failure === null) {
      const result = await swapAppImage(staged, image, fileOps);
      if (result.swapped) return image;
      failure = result.reason;
      if (keptNow && keptImage) {
        await fileOps.rm(keptImage, { force: true }).catch(() => {});
        keptImage = null;
      }
    }

    sendStatus({
      state: 'error',
      message: `downloaded but could not replace ${image} (${failure}); the running AppImage is untouched`,
    });
    await ask(swapFailedBox(yml.version, failure, staged, image));
    return null;
  }

  /** Downloads and verifies an installer into the updates folder; its path. */
  async function placeInstaller(candidate: UpdateCandidate, name: string): Promise<string> {
    const folder = path.join(context.userDataDir(), UPDATES_FOLDER);
    await fs.promises.mkdir(folder, { recursive: true });
    const file = path.join(folder, name);
    await downloadArtifact(candidate.assetUrl, file, candidate.yml.sha512, candidate.yml.size, requestOptions(candidate));
    return file;
  }

  /**
   * Takes back a dropped update. A swapped-in AppImage already stands on disk, so the kept running
   * image goes back in its place: the dropped build must not run at the next start.
   */
  function withdraw(dropped: PendingUpdate): void {
    if (dropped.mode !== 'appimage-restart' || !keptImage) return;
    try {
      fs.renameSync(keptImage, dropped.installerPath);
      keptImage = null;
      console.log(`[updater] restored the running AppImage at ${dropped.installerPath}`);
    } catch (error) {
      console.warn('[updater] restoring the running AppImage failed', error);
      sendStatus({
        state: 'error',
        message: `could not restore ${dropped.installerPath} (${messageOf(error)}); ${dropped.version} runs at the next start`,
      });
    }
  }

  /** A kept image left by an update that has since run, or by one an earlier run never got to drop. */
  function removeKeptImage(): void {
    const image = context.env().APPIMAGE;
    if (!image) return;
    const kept = `${realPathOr(image)}${KEPT_IMAGE_SUFFIX}`;
    if (!fs.existsSync(kept)) return;
    try {
      fs.rmSync(kept, { force: true });
      console.log(`[updater] removed the previous build's image ${kept}`);
    } catch (error) {
      console.warn(`[updater] could not remove ${kept}`, error);
    }
  }

  return { placeAppImage, placeInstaller, withdraw, removeKeptImage };
}
