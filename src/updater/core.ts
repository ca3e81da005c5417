// The updater's life: periodic and requested checks, placing a verified update, the restart
// hand-over, channel switching and the status events that reach the page.

import fs from 'node:fs';
import path from 'node:path';
import {
  type BridgeUiText,
  type ChannelState,
  type InstallKind,
  type PendingMode,
  type ReturnToStableResult,
  type SetChannelResult,
  type UpdateChannel,
  type UpdatePlan,
  type UpdateStatus,
  UPDATE_IPC,
} from '../../contract/updates.ts';
import type { MessageBoxOptions, Runtime, RuntimeApp, RuntimeIpc, RuntimePage } from '../runtime/types.ts';
import {
  DEV,
  devFeedUrl,
  type Environment,
  isUpdateChannel,
  metadataFileFor,
  readChannel,
  resolveDevFeedBase,
  SELF_UPDATE_KINDS,
  STABLE,
  stableFeedUrl,
  UI_TEXT,
  writeChannel,
} from '../update-channel.ts';
import {
  type FileOps,
  KEPT_IMAGE_SUFFIX,
  keepRunningImage,
  nodeFileOps,
  STAGED_SUFFIX,
  stagingFolderFor,
  swapAppImage,
  UPDATES_FOLDER,
} from './appimage.ts';
import { downloadArtifact, localFileName } from './download.ts';
import { createFeedLookup, qaFeedOverride, readUpdateFeed, type UpdateCandidate, USER_AGENT } from './feed.ts';
import type { Fetch } from './http.ts';
import { DOWNLOAD_PAGE, manualGuidance } from './install-kind.ts';

/**
 * Six hours, 21,600,000 ms. The interval starts together with the first-check timer, so it does
 * not wait for that check to finish.
 */
export const UPDATE_POLL_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const NO_UPDATES_ENV = 'FENN_NO_UPDATES';
/** Set on the app that `installUpdate` starts, so that it waits for the quitting one's lock. */
export const RELAUNCH_ENV = 'FENN_UPDATE_RELAUNCH';
/** Long enough for the quitting app to close its windows and release the single-instance lock. */
export const RELAUNCH_LOCK_RETRY_MS = 5000;
/**
 * With /S the installer runs unattended, which is what the downgrade box tells the user. These
 * arguments go to an installer only; an AppImage is started with none.
 */
export const INSTALLER_ARGS = ['/S', '--updated'] as const;

const APP_TITLE = 'Orvanta Fenn Desktop';

/** 30 s after start; 1 s on a QA run, so a tester sees the check at once. */
export function initialUpdateDelayMs(env: Environment = process.env): number {
  // Only the exact text "1" counts, so "true" or "yes" keeps the 30-second delay.
  return env.ORVANTA_QA_UPDATES === '1' ? 1000 : 30_000;
}

/** How long a starting app keeps retrying the single-instance lock: only when an update restarted it. */
export function instanceLockRetryMs(env: Environment = process.env): number {
  // Zero does not mean that no attempt is made: retryInstanceLock still asks for the lock once. A
  // normal second start therefore gives up at once instead of hanging for five seconds.
  return env[RELAUNCH_ENV] === '1' ? RELAUNCH_LOCK_RETRY_MS : 0;
}

/**
 * Retries the single-instance lock until it is held or `retryMs` have passed. The app that an
 * update restarts is started while the old one is still quitting, and would otherwise find the
 * lock taken and quit too, leaving no app running.
 */
export async function retryInstanceLock(request: () => boolean, retryMs: number, intervalMs = 250): Promise<boolean> {
  // With 5000 ms and steps of 250 ms the lock is requested at 0, 250, and so on up to 5000, which
  // makes 21 requests. The counter adds up the planned pauses and does not read a clock, so the
  // real wait can be a little longer.
  for (let waited = 0; ; waited += intervalMs) {
    if (request()) return true;
    // Tested before sleeping, so no pause is spent that could not be followed by another request
    // within the limit. With retryMs at 0 this returns false straight after the first refusal.
    if (waited + intervalMs > retryMs) return false;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/** Only plain values cross to the page; the two text-building functions stay in the shell. */
export const BRIDGE_UI_TEXT: BridgeUiText = Object.freeze(
  Object.fromEntries(
    Object.entries(UI_TEXT).filter(
      ([, value]) => typeof value === 'string' || (Array.isArray(value) && value.every((item) => typeof item === 'string')),
    ),
  ) as Record<string, string | readonly string[]>,
);

/**
 * An update that is already verified and placed, waiting only for a restart. It lives in memory,
 * so a process that starts anew knows nothing of it and has to check again.
 */
export interface PendingUpdate {
  version: string;
  channel: UpdateChannel;
  plan: 'apply' | 'downgrade';
  /**
   * Decides the hand-over: an AppImage is started as the app itself, while an installer is run
   * with INSTALLER_ARGS. It also decides whether dropping the update has to undo anything on disk.
   */
  mode: PendingMode;
  /**
   * For an AppImage this is the path of the running image itself, which already holds the new
   * build. For an installer it is the file in the updates folder.
   */
  installerPath: string;
  releaseDate: string;
}

/**
 * Without a channel name the check reads the configured channel. Allowing a downgrade also makes
 * the check look at the feed even when an update is already pending.
 */
export interface CheckOptions {
  channelName?: UpdateChannel;
  allowDowngrade?: boolean;
}

export interface SetChannelOptions {
  acknowledged?: boolean;
  /**
   * False keeps the confirmation status from being sent when a switch is refused; the returned
   * result still says that confirmation is needed.
   */
  manual?: boolean;
}

export type ChannelListener = (channel: UpdateChannel) => void;
/**
 * A function rather than a page, because it is called again for each status: the page may have
 * been closed or replaced since init.
 */
export type StatusTarget = () => RuntimePage | null | undefined;

/** What the updater needs of the desktop runtime. */
export interface UpdaterRuntime {
  app: Pick<RuntimeApp, 'isPackaged' | 'getVersion' | 'getPath' | 'resourcesPath' | 'quit'>;
  ipc: RuntimeIpc;
  showMessageBox: Runtime['showMessageBox'];
  openExternal: Runtime['openExternal'];
  spawnDetached: Runtime['spawnDetached'];
}

export interface UpdaterOptions {
  runtime: UpdaterRuntime;
  installKind: InstallKind;
  /** Read afresh wherever a variable is consulted; the process's own environment by default. */
  env?: Environment;
  fetch?: Fetch;
  fileOps?: FileOps;
  /** Whether a path exists; tells rpm-based systems from the others. */
  exists?: (file: string) => boolean;
  /** Whether the process may write and enter a folder. */
  writableFolder?: (folder: string) => boolean;
}

function messageOf(error: unknown): string {
  // An Error with an empty message falls back to its string form, so new Error('') yields "Error"
  // and not a blank status.
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * Follows symbolic links to the real file. A path that cannot be resolved comes back as it was
 * given, so callers need no error handling of their own.
 */
function realPathOr(file: string): string {
  try {
    return fs.realpathSync(file);
  } catch {
    return file;
  }
}

export type Updater = ReturnType<typeof createUpdater>;

/**
 * The variables below are the whole shared state, held in this closure. Checks, channel changes
 * and page requests interleave at each await, so code that resumes after one must not assume that
 * pending or keptImage is unchanged.
 */
export function createUpdater(options: UpdaterOptions) {
  const { runtime, installKind } = options;
  const fileOps = options.fileOps ?? nodeFileOps;
  const env = (): Environment => options.env ?? process.env;
  const userDataDir = () => runtime.app.getPath('userData');
  const currentVersion = () => runtime.app.getVersion();
  const selfUpdate = SELF_UPDATE_KINDS.has(installKind);

  let started = false;
  let checking = false;
  // Set by applyCandidate once the file is in place, and cleared only by dropPendingOtherThan.
  // Starting the installation leaves it set.
  let pending: PendingUpdate | null = null;
  // The running AppImage's bytes, kept beside it while a swapped-in update has not run yet.
  let keptImage: string | null = null;
  let statusTarget: StatusTarget | null = null;
  let firstCheck: ReturnType<typeof setTimeout> | null = null;
  let pollCheck: ReturnType<typeof setInterval> | null = null;
  const listeners: ChannelListener[] = [];

  function sendStatus(record: UpdateStatus): void {
    // Logged before the page is looked up, so a status is recorded even when there is no window to
    // receive it.
    console.log(`[updater] ${JSON.stringify(record)}`);
    try {
      const page = statusTarget?.();
      if (page && !page.isDestroyed()) page.send(UPDATE_IPC.status, record);
    } catch {
      // The window went away between the test and the send; nobody is left to tell.
    }
  }

  // Callers compare the answer with button 0, so null from a box that failed to show counts as
  // "later" and never as consent to restart.
  async function ask(box: MessageBoxOptions): Promise<number | null> {
    try {
      return (await runtime.showMessageBox(null, box)).response;
    } catch (error) {
      console.warn(`[updater] message box "${box.message}" failed`, error);
      return null;
    }
  }

  function channelState(): ChannelState {
    const info = readChannel(userDataDir(), env());
    return {
      channel: info.channel,
      source: info.source,
      pinnedByEnv: info.source === 'env',
      devAcknowledgedAt: info.devAcknowledgedAt,
      installKind,
      selfUpdate,
      currentVersion: currentVersion(),
      metadataFile: metadataFileFor(installKind, info.channel),
      devFeedUrl: devFeedUrl(installKind, DEV, resolveDevFeedBase(env())),
      text: BRIDGE_UI_TEXT,
    };
  }

  function onChannelChanged(listener: unknown): void {
    if (typeof listener === 'function') listeners.push(listener as ChannelListener);
  }

  function notifyChannelListeners(channel: UpdateChannel): void {
    // Walks a copy, so a listener that registers another one, or a dispose during the round, does
    // not disturb it. Each call has its own try, so one failing listener does not keep the rest
    // from being told.
    for (const listener of [...listeners]) {
      try {
        listener(channel);
      } catch (error) {
        console.warn('[updater] channel listener failed', error);
      }
    }
  }

  /**
   * Forgets a pending update of another channel. A swapped-in AppImage already stands on disk, so
   * the kept running image goes back in its place: the dropped build must not run at the next start.
   */
  function dropPendingOtherThan(channel: UpdateChannel): void {
    // A pending update of the chosen channel is kept, so picking the same channel again does not
    // throw away a finished download.
    if (!pending || pending.channel === channel) return;
    const dropped = pending;
    console.log(`[updater] dropping pending ${dropped.version} (${dropped.channel}) after channel change`);
    pending = null;
    // A placed installer does nothing until it is started, so forgetting it is enough. Only a
    // swapped AppImage has changed what the next start would run.
    if (dropped.mode !== 'appimage-restart' || !keptImage) return;
    try {
      // The rename puts the kept build over the dropped one and uses up the kept file in the same
      // step, which is why keptImage is cleared right after it. If the rename throws, keptImage
      // stays set and still names the running build's copy.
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

  async function showManualRequired(manual: boolean): Promise<void> {
    const message = manualGuidance(installKind, options.exists);
    sendStatus({ state: 'manual-required', installKind, message, downloadPage: DOWNLOAD_PAGE });
    // Periodic checks stop at the status message; only a check that the user asked for may open a
    // box.
    if (!manual) return;
    const response = await ask({
      type: 'info',
      title: APP_TITLE,
      message: 'Updates are installed manually for this kind of installation.',
      detail: message,
      buttons: ['Open download page', 'OK'],
      defaultId: 0,
      cancelId: 1,
    });
    // Leaves on "OK", on a dismissed box and on null from a box that could not be shown.
    if (response !== 0) return;
    await runtime.openExternal(DOWNLOAD_PAGE).catch((error: unknown) => {
      console.warn('[updater] could not open the download page', error);
    });
  }

  // In both variants button 0 restarts and button 1 postpones. applyCandidate relies on that
  // order, so the labels may change but not their positions.
  function restartBox(update: PendingUpdate): MessageBoxOptions {
    const appImage = update.mode === 'appimage-restart';
    if (update.plan === 'downgrade') {
      const tail = appImage
        ? 'Новый образ уже установлен поверх текущего — перезапустите приложение.'
        : 'Установщик будет запущен после перезапуска; установка выполняется автоматически (/S).';
      return {
        type: 'info',
        title: UI_TEXT.returnToStableTitle,
        message: `${UI_TEXT.returnToStable}: ${update.version}`,
        detail: `${UI_TEXT.downgradeDetail(currentVersion(), update.version)}\n${tail}`,
        buttons: [...UI_TEXT.restartButtons],
        defaultId: 0,
        cancelId: 1,
      };
    }
    return {
      type: 'info',
      title: APP_TITLE,
      message: `Orvanta Fenn Desktop ${update.version} is ready.`,
      detail: appImage
        ? 'The new AppImage has been installed over the old one. Restart to run it. The image is checked against the sha512 published with the release; it is not code-signed.'
        : 'Restart to install the update. The installer is checked against the sha512 published with the release; it is not code-signed.',
      buttons: [appImage ? 'Restart now' : 'Restart to update', 'Later'],
      defaultId: 0,
      cancelId: 1,
    };
  }

  /** Downloads, verifies and swaps in an AppImage; null when the swap failed (already reported). */
  async function placeAppImage(candidate: UpdateCandidate, name: string): Promise<string | null> {
    const { yml } = candidate;
    // APPIMAGE may name a symbolic link. Resolving it makes the swap, the kept copy and the later
    // restart all work on the real file rather than on the link.
    const image = realPathOr(env().APPIMAGE ?? '');
    const folder = stagingFolderFor(image, userDataDir(), options.writableFolder);
    await fs.promises.mkdir(folder, { recursive: true });
    const staged = path.join(folder, `${name}${STAGED_SUFFIX}`);
    // A failed download or a digest mismatch throws from here before the running image has been
    // touched, and runCheck turns it into an error status.
    await downloadArtifact(candidate.assetUrl, staged, yml.sha512, yml.size, requestOptions(candidate));

    let keptNow = false;
    let failure: string | null = null;
    // A copy kept by an earlier swap is left alone. By then the file at the image path is a
    // pending update and no longer the running build, so keeping it again would lose the only way
    // back.
    if (!keptImage) {
      try {
        keptImage = await keepRunningImage(image, fileOps);
        keptNow = true;
      } catch (error) {
        // Recorded rather than thrown. The swap below is then skipped, since replacing the image
        // without a kept copy could not be undone by a channel change.
        failure = `could not keep the running image: ${messageOf(error)}`;
      }
    }
    if (failure === null) {
      const result = await swapAppImage(staged, image, fileOps);
      if (result.swapped) return image;
      failure = result.reason;
      // Removes only a copy made in this call. One from an earlier swap still belongs to that
      // pending update, and dropPendingOtherThan needs it to restore the running build.
      if (keptNow && keptImage) {
        await fileOps.rm(keptImage, { force: true }).catch(() => {});
        keptImage = null;
      }
    }

    sendStatus({
      state: 'error',
      message: `downloaded but could not replace ${image} (${failure}); the running AppImage is untouched`,
    });
    await ask({
      type: 'warning',
      title: APP_TITLE,
      message: `Orvanta Fenn Desktop ${yml.version} was downloaded and verified but cannot replace the running AppImage.`,
      detail: `${failure}\nCopy ${staged} over ${image} yourself, then restart.`,
      buttons: ['OK'],
    });
    return null;
  }

  // Nothing is started here; the file waits in the updates folder until installUpdate runs it. If
  // the user postpones and the app is later started anew, downloadArtifact finds the file, checks
  // it again and skips the transfer.
  async function placeInstaller(candidate: UpdateCandidate, name: string): Promise<string> {
    const folder = path.join(userDataDir(), UPDATES_FOLDER);
    await fs.promises.mkdir(folder, { recursive: true });
    const file = path.join(folder, name);
    await downloadArtifact(candidate.assetUrl, file, candidate.yml.sha512, candidate.yml.size, requestOptions(candidate));
    return file;
  }

  function requestOptions(candidate: UpdateCandidate) {
    return {
      userAgent: `${USER_AGENT}/${currentVersion()}`,
      allowLoopbackHttp: candidate.allowLoopbackHttp,
      fetch: options.fetch,
    };
  }

  async function applyCandidate(candidate: UpdateCandidate, plan: 'apply' | 'downgrade'): Promise<void> {
    const { yml, channel } = candidate;
    const downgrade = plan === 'downgrade';
    sendStatus({ state: 'available', version: yml.version, channel, downgrade });

    // Reduces the feed's name to its last segment, so "builds/app.exe" becomes "app.exe". A name
    // such as ".." throws here, before any folder is created or byte fetched.
    const name = localFileName(yml.fileName);
    const appImage = installKind === 'appimage';
    const placedAt = appImage ? await placeAppImage(candidate, name) : await placeInstaller(candidate, name);
    if (placedAt === null) return;

    const update: PendingUpdate = {
      version: yml.version,
      channel,
      plan,
      mode: appImage ? 'appimage-restart' : 'windows-installer',
      installerPath: placedAt,
      releaseDate: yml.releaseDate,
    };
    // Must be set before the question is asked: installUpdate reads it on a yes, and after "later"
    // it lets following checks announce the update again.
    pending = update;
    sendStatus({ state: 'downloaded', version: update.version, channel, releaseDate: update.releaseDate, downgrade });
    // The check stays marked as running while this box is open, because runCheck awaits this
    // method. No second box can come from another lookup in the meantime.
    if ((await ask(restartBox(update))) === 0) installUpdate();
  }

  async function lookUp(channel: UpdateChannel, allowDowngrade: boolean): Promise<UpdateCandidate | null> {
    const variables = env();
    const lookup = createFeedLookup({ installKind, currentVersion: currentVersion(), env: variables, fetch: options.fetch });
    const qa = qaFeedOverride(variables);
    // The QA feed is tested first, so it replaces the lookup for both channels; the channel is
    // still passed on to it.
    if (qa) return lookup.metadataUrlAndAssets(qa.base, channel, allowDowngrade);
    if (channel === DEV) return lookup.findDevUpdate(allowDowngrade, resolveDevFeedBase(variables));
    return lookup.findStableUpdate(channel, allowDowngrade);
  }

  // Logs only the refused plans named below. Any other plan that is not applied passes without a
  // log line.
  function refusalLog(candidate: UpdateCandidate, plan: UpdatePlan): void {
    const { version } = candidate.yml;
    if (plan === 'blocked') {
      console.log(
        `[updater] the ${candidate.channel} feed offers ${version}, older than the running ${currentVersion()}; ` +
          `not applied (only "${UI_TEXT.returnToStable}" installs an older build)`,
      );
    } else if (plan === 'foreign' || plan === 'invalid') {
      console.warn(`[updater] refusing ${version} on the ${candidate.channel} channel (plan=${plan})`);
    }
  }

  /** One update check; never fails: every failure becomes an "error" status. */
  async function runCheck(manual = false, { channelName, allowDowngrade }: CheckOptions = {}): Promise<void> {
    // Comes before the install-kind test, so a development run or a disabled updater never shows
    // the manual-update box. Background checks leave here without a status.
    if (installKind === 'dev' || env()[NO_UPDATES_ENV] === '1') {
      if (manual) sendStatus({ state: 'not-packaged' });
      return;
    }
    if (!selfUpdate) {
      await showManualRequired(manual);
      return;
    }

    // A channel named by the caller wins over the configured one, including one that is pinned by
    // the environment.
    const channel = channelName ?? readChannel(userDataDir(), env()).channel;
    // An update waiting for its restart is announced again instead of being looked for anew.
    if (pending && allowDowngrade !== true) {
      sendStatus({
        state: 'downloaded',
        version: pending.version,
        channel: pending.channel,
        releaseDate: pending.releaseDate,
        downgrade: pending.plan === 'downgrade',
        plan: pending.plan,
        mode: pending.mode,
        installerPath: pending.installerPath,
      });
      return;
    }
    // Tested after the pending update, so a request made while the restart box is open still gets
    // the "downloaded" status. No await lies between this test and setting the flag, so two checks
    // cannot both pass.
    if (checking) return;

    checking = true;
    try {
      const candidate = await lookUp(channel, allowDowngrade === true);
      if (!candidate) {
        if (manual) sendStatus({ state: 'up-to-date', version: currentVersion(), channel });
        return;
      }
      const { plan } = candidate;
      if (plan !== 'apply' && plan !== 'downgrade') {
        refusalLog(candidate, plan);
        if (manual) {
          // The user is told that the app is current, but the offered version and the plan go
          // along so that the page can explain why that build was not taken.
          sendStatus({ state: 'up-to-date', version: currentVersion(), channel, offered: candidate.yml.version, plan });
        }
        return;
      }
      await applyCandidate(candidate, plan);
    } catch (error) {
      console.warn('[updater] check failed', error);
      // Failures of background checks are reported too, unlike their "up to date" results. Lookup,
      // file name, download and placement errors all end here.
      sendStatus({ state: 'error', message: messageOf(error), channel });
    } finally {
      // Runs after the early returns above as well. Without it a single finished check would block
      // every later one until the app restarts.
      checking = false;
    }
  }

  /** Quits and hands over to the placed update; the new app is started while this one quits. */
  function installUpdate(): void {
    if (!pending) {
      console.log('[updater] nothing to install');
      return;
    }
    const update = pending;
    runtime.app.quit();
    // A copy, so the flag reaches only the new process and not this one's own environment. There
    // instanceLockRetryMs turns it into up to 5000 ms of waiting for the lock.
    const childEnv = { ...env(), [RELAUNCH_ENV]: '1' };
    const [args, failure] =
      update.mode === 'appimage-restart'
        ? [[], '[updater] restart failed']
        : [[...INSTALLER_ARGS], '[updater] installer failed'];
    try {
      // A start can fail by a rejected promise or by a direct throw, hence the two handlers. Both
      // only log, because the app is already quitting.
      runtime.spawnDetached(update.installerPath, args, childEnv).catch((error: unknown) => console.error(failure, error));
    } catch (error) {
      console.error(failure, error);
    }
  }

  function setChannel(nextChannel: unknown, { acknowledged = false, manual = true }: SetChannelOptions = {}): SetChannelResult {
    // The value comes from the page unchecked, so anything that is not a known channel is refused
    // before something is written.
    if (!isUpdateChannel(nextChannel)) {
      return { ok: false, error: `unknown channel: ${String(nextChannel)}`, state: channelState() };
    }
    // Stable needs no confirmation and is passed as acknowledged. For another channel a missing
    // acknowledgement can make the write fail, and the page is then asked to confirm and call
    // again.
    const written = writeChannel(userDataDir(), nextChannel, {
      acknowledged: acknowledged || nextChannel === STABLE,
      env: env(),
    });
    if (!written.ok) {
      if (manual) sendStatus({ state: 'channel-confirmation-required', channel: written.channel });
      return { ok: false, needsConfirmation: true, channel: written.channel, state: channelState() };
    }
    // Only after the write succeeded: a refused switch must leave the pending update and the
    // swapped image as they are.
    dropPendingOtherThan(nextChannel);
    console.log(`[updater] channel -> ${nextChannel}`);
    // Read after the write and the drop, so the status and the returned result carry the same,
    // current state.
    const state = channelState();
    sendStatus({ state: 'channel', ...state });
    notifyChannelListeners(nextChannel);
    return { ok: true, channel: nextChannel, state };
  }

  /**
   * The one way back from the dev channel, and the one way to a lower version: a dev build of a
   * release number sorts above the stable build of that number.
   */
  async function returnToStable({ manual = true }: { manual?: boolean } = {}): Promise<ReturnToStableResult> {
    writeChannel(userDataDir(), STABLE, { env: env() });
    console.log(`[updater] ${UI_TEXT.returnToStable}: channel pinned to stable`);
    // A dev build left pending would otherwise be announced on the stable channel when the check finds nothing.
    dropPendingOtherThan(STABLE);
    sendStatus({ state: 'channel', ...channelState() });
    notifyChannelListeners(STABLE);
    // Allowing a downgrade passes over the re-announcement of a pending update and really consults
    // the feed. Check failures arrive as statuses, not as a rejection; a restart question raised
    // by the check is awaited before this request is answered.
    await runCheck(manual, { channelName: STABLE, allowDowngrade: true });
    return { ok: true, channel: STABLE, state: channelState() };
  }

  function installRequestHandlers(): void {
    const { ipc } = runtime;
    ipc.handle(UPDATE_IPC.installKind, () => installKind);
    ipc.handle(UPDATE_IPC.checkForUpdates, () => {
      // Not awaited, so the page gets the install kind without waiting for the feed or a download.
      // The outcome follows through status messages.
      void runCheck(true);
      return installKind;
    });
    ipc.handle(UPDATE_IPC.installUpdate, () => {
      installUpdate();
    });
    ipc.handle(UPDATE_IPC.channelGet, () => channelState());
    ipc.handle(UPDATE_IPC.channelSet, (request) => {
      // Anything but an object is treated as an empty request, which setChannel then refuses as an
      // unknown channel. Acknowledgement needs the literal true, so the text "true" does not
      // count, while manual stays on unless it is literally false.
      const fields = request && typeof request === 'object' ? (request as Record<string, unknown>) : {};
      return setChannel(fields.channel, { acknowledged: fields.acknowledged === true, manual: fields.manual !== false });
    });
    ipc.handle(UPDATE_IPC.returnToStable, () => returnToStable({ manual: true }));
  }

  /** A kept image left by an update that has since run, or by one this process never got to drop. */
  function removeKeptImage(): void {
    const image = env().APPIMAGE;
    if (!image) return;
    // Built from the resolved path, the same one placeAppImage hands to keepRunningImage, so a
    // start through a symbolic link finds the copy too.
    const kept = `${realPathOr(image)}${KEPT_IMAGE_SUFFIX}`;
    if (!fs.existsSync(kept)) return;
    try {
      fs.rmSync(kept, { force: true });
      console.log(`[updater] removed the previous build's image ${kept}`);
    } catch (error) {
      console.warn(`[updater] could not remove ${kept}`, error);
    }
  }

  function logStart(): void {
    const variables = env();
    const info = readChannel(userDataDir(), variables);
    // With the override active the configured feed addresses are not used, so logging them would
    // mislead.
    if (qaFeedOverride(variables)) {
      console.log(`[updater] QA feed override active (channel=${info.channel})`);
      return;
    }
    const feed =
      info.channel === DEV
        ? devFeedUrl(installKind, DEV, resolveDevFeedBase(variables))
        : `${stableFeedUrl(installKind, STABLE)} (app-update.yml source: ${
            readUpdateFeed(runtime.app.isPackaged ? runtime.app.resourcesPath() : null).source
          })`;
    console.log(
      `[updater] channel=${info.channel}(${info.source}) feed ${feed} kind=${installKind} version=${currentVersion()}`,
    );
  }

  function init(getStatusTarget?: StatusTarget | null, { onChannelChange }: { onChannelChange?: unknown } = {}): void {
    // A repeated call changes nothing: it registers no second set of handlers, starts no extra
    // timers and ignores its arguments.
    if (started) return;
    started = true;
    statusTarget = typeof getStatusTarget === 'function' ? getStatusTarget : null;
    onChannelChanged(onChannelChange);
    // Done before the early returns below, so the page can still read the channel or ask for a
    // check on installs that do not poll.
    installRequestHandlers();

    if (!selfUpdate) {
      console.log(`[updater] install kind '${installKind}': no self-update polling (manual or package-manager path)`);
      return;
    }
    if (!runtime.app.isPackaged || env()[NO_UPDATES_ENV] === '1') {
      console.log('[updater] disabled (dev build or FENN_NO_UPDATES=1)');
      return;
    }
    // Has to run before the first check. At this point no update of this process is pending, so a
    // kept image is a leftover; later on, the same file would be the way back from a swap.
    if (installKind === 'appimage') removeKeptImage();
    logStart();

    // Both count from start-up: checks come 30 s, 6 h, 12 h... after start. Neither keeps the process alive.
    firstCheck = setTimeout(() => void runCheck(false), initialUpdateDelayMs(env()));
    pollCheck = setInterval(() => void runCheck(false), UPDATE_POLL_INTERVAL_MS);
    firstCheck.unref?.();
    pollCheck.unref?.();
  }

  // Stops the timers and forgets the listeners, and lets init run again. A check under way is not
  // cancelled, and a placed update stays pending.
  function dispose(): void {
    if (firstCheck) clearTimeout(firstCheck);
    if (pollCheck) clearInterval(pollCheck);
    firstCheck = null;
    pollCheck = null;
    // Emptied in place because onChannelChanged and notifyChannelListeners share this one array.
    listeners.length = 0;
    started = false;
  }

  return {
    installKind,
    init,
    runCheck,
    installUpdate,
    sendStatus,
    dispose,
    channelState,
    setChannel,
    returnToStable,
    onChannelChanged,
    /** The update waiting for its restart, if any. */
    pendingUpdate: (): Readonly<PendingUpdate> | null => pending,
  };
}
