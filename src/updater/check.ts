// The update check: periodic and requested checks, one at a time, from the feed lookup to a placed
// update and the restart question; an update waiting for its restart is announced again instead
// of being looked for anew.

import type { UpdateChannel, UpdatePlan } from '../../contract/updates.ts';
import { DEV, type Environment, readChannel, resolveDevFeedBase, UI_TEXT } from '../update-channel.ts';
import { manualUpdateBox, restartBox } from './dialogs.ts';
import { localFileName } from './download.ts';
import { createFeedLookup, qaFeedOverride, type UpdateCandidate } from './feed.ts';
import { DOWNLOAD_PAGE, manualGuidance } from './install-kind.ts';
import type { Placement } from './placement.ts';
import { handOver } from './relaunch.ts';
import { type Ask, type CheckOptions, messageOf, type PendingUpdate, type SendStatus, type UpdaterContext } from './types.ts';

/**
 * 21,600,000 ms. A timer delay in Node has to stay below 2 ** 31 ms, about 24.8 days, or it fires
 * almost at once.
 */
export const UPDATE_POLL_INTERVAL_MS = 6 * 60 * 60 * 1000;
/**
 * Only the exact value "1" switches updates off. It is read at every check, so it stops requested
 * checks as well as periodic ones.
 */
export const NO_UPDATES_ENV = 'FENN_NO_UPDATES';

/** 30 s after start; 1 s on a QA run, so a tester sees the check at once. */
export function initialUpdateDelayMs(env: Environment = process.env): number {
  return env.ORVANTA_QA_UPDATES === '1' ? 1000 : 30_000;
}

export interface CheckMachineOptions {
  context: UpdaterContext;
  placement: Placement;
  ask: Ask;
  sendStatus: SendStatus;
  /** Whether a path exists; tells rpm-based systems from the others. */
  exists?: (file: string) => boolean;
}

export type CheckMachine = ReturnType<typeof createCheckMachine>;

/**
 * `checking` and `pending` are shared by all the functions below. `pending` is set once an update
 * is placed and cleared only by dropPendingOtherThan, so it outlives the check that found it;
 * `checking` covers one check from the lookup to the answered restart question.
 */
export function createCheckMachine({ context, placement, ask, sendStatus, exists }: CheckMachineOptions) {
  const { installKind, selfUpdate, runtime } = context;
  let checking = false;
  let pending: PendingUpdate | null = null;

  // The status goes out on automatic checks too, while the dialog opens only for a user who asked.
  // A failure to open the page is caught here because runCheck calls this outside its own try
  // block.
  async function showManualRequired(manual: boolean): Promise<void> {
    const message = manualGuidance(installKind, exists);
    sendStatus({ state: 'manual-required', installKind, message, downloadPage: DOWNLOAD_PAGE });
    if (!manual) return;
    if ((await ask(manualUpdateBox(message))) !== 0) return;
    await runtime.openExternal(DOWNLOAD_PAGE).catch((error: unknown) => {
      console.warn('[updater] could not open the download page', error);
    });
  }

  // The lookup is built anew for each check, so it works with the environment of that moment. A QA
  // feed override comes first and replaces the usual source on both channels.
  async function lookUp(channel: UpdateChannel, allowDowngrade: boolean): Promise<UpdateCandidate | null> {
    const env = context.env();
    const lookup = createFeedLookup({
      installKind,
      currentVersion: context.currentVersion(),
      env,
      fetch: context.fetch,
      timeouts: context.requestTimeouts,
    });
    const qa = qaFeedOverride(env);
    if (qa) return lookup.metadataUrlAndAssets(qa.base, channel, allowDowngrade);
    if (channel === DEV) return lookup.findDevUpdate(allowDowngrade, resolveDevFeedBase(env));
    return lookup.findStableUpdate(channel, allowDowngrade);
  }

  // Leaves a trace in the log for automatic checks too, which send no status when an offer is
  // refused.
  function refusalLog(candidate: UpdateCandidate, plan: UpdatePlan): void {
    const { version } = candidate.yml;
    if (plan === 'blocked') {
      console.log(
        `[updater] the ${candidate.channel} feed offers ${version}, older than the running ${context.currentVersion()}; ` +
          `not applied (only "${UI_TEXT.returnToStable}" installs an older build)`,
      );
    } else if (plan === 'foreign' || plan === 'invalid') {
      console.warn(`[updater] refusing ${version} on the ${candidate.channel} channel (plan=${plan})`);
    }
  }

  async function applyCandidate(candidate: UpdateCandidate, plan: 'apply' | 'downgrade'): Promise<void> {
    const { yml, channel } = candidate;
    const downgrade = plan === 'downgrade';
    sendStatus({ state: 'available', version: yml.version, channel, downgrade });

    const name = localFileName(yml.fileName);
    const appImage = installKind === 'appimage';
    const placedAt = appImage ? await placement.placeAppImage(candidate, name) : await placement.placeInstaller(candidate, name);
    // Null means nothing was placed, so no update becomes pending and no restart is offered.
    if (placedAt === null) return;

    const update: PendingUpdate = {
      version: yml.version,
      channel,
      plan,
      mode: appImage ? 'appimage-restart' : 'windows-installer',
      installerPath: placedAt,
      releaseDate: yml.releaseDate,
    };
    // Set before the status and the question, since installUpdate does nothing without a pending
    // update. From here on, other checks announce this one instead of stopping at `checking`.
    pending = update;
    sendStatus({ state: 'downloaded', version: update.version, channel, releaseDate: update.releaseDate, downgrade });
    // Button 0 restarts now. Any other answer keeps the update pending for later checks to
    // announce. Awaiting the answer also keeps `checking` true until the user decides.
    if ((await ask(restartBox(update, context.currentVersion()))) === 0) installUpdate();
  }

  // Repeats the "downloaded" status with plan, mode and installer path added, and asks nothing, so
  // a periodic check never reopens the restart question.
  function announcePending(update: PendingUpdate): void {
    sendStatus({
      state: 'downloaded',
      version: update.version,
      channel: update.channel,
      releaseDate: update.releaseDate,
      downgrade: update.plan === 'downgrade',
      plan: update.plan,
      mode: update.mode,
      installerPath: update.installerPath,
    });
  }

  /** One update check; never fails: every failure becomes an "error" status. */
  async function runCheck(manual = false, { channelName, allowDowngrade }: CheckOptions = {}): Promise<void> {
    if (installKind === 'dev' || context.env()[NO_UPDATES_ENV] === '1') {
      if (manual) sendStatus({ state: 'not-packaged' });
      return;
    }
    if (!selfUpdate) {
      await showManualRequired(manual);
      return;
    }

    // An explicit channel wins over the stored one; the return to stable passes it along with
    // allowDowngrade.
    const channel = channelName ?? readChannel(context.userDataDir(), context.env()).channel;
    // Tested before `checking`, so a pending update is announced even while its restart question
    // is open. A check that allows a downgrade skips this and asks the feed again.
    if (pending && allowDowngrade !== true) {
      announcePending(pending);
      return;
    }
    // A manual check also ends here without a status. No await lies between this test and setting
    // the flag, so two calls cannot both get through.
    if (checking) return;

    checking = true;
    try {
      const candidate = await lookUp(channel, allowDowngrade === true);
      if (!candidate) {
        if (manual) sendStatus({ state: 'up-to-date', version: context.currentVersion(), channel });
        return;
      }
      const { plan } = candidate;
      // Only "apply" and "downgrade" go on to a download. For example, an older build offered
      // without allowDowngrade is "blocked": it is logged, and a manual check answers "up-to-date"
      // with the offered version.
      if (plan !== 'apply' && plan !== 'downgrade') {
        refusalLog(candidate, plan);
        if (manual) {
          sendStatus({ state: 'up-to-date', version: context.currentVersion(), channel, offered: candidate.yml.version, plan });
        }
        return;
      }
      await applyCandidate(candidate, plan);
    } catch (error) {
      console.warn('[updater] check failed', error);
      sendStatus({ state: 'error', message: messageOf(error), channel });
    } finally {
      // Runs on the early returns and after errors as well; otherwise one failed check would block
      // all later ones.
      checking = false;
    }
  }

  /** Quits and hands over to the placed update; with nothing placed, nothing happens. */
  function installUpdate(): void {
    if (!pending) {
      console.log('[updater] nothing to install');
      return;
    }
    handOver(pending, runtime, context.env());
  }

  /** Forgets a pending update of another channel than `channel`, and takes back what it placed. */
  function dropPendingOtherThan(channel: UpdateChannel): void {
    // A pending update of the chosen channel stays. With a dev build pending, switching to stable
    // drops it, while choosing dev again changes nothing.
    if (!pending || pending.channel === channel) return;
    const dropped = pending;
    console.log(`[updater] dropping pending ${dropped.version} (${dropped.channel}) after channel change`);
    // Cleared before the files are withdrawn, so installUpdate can no longer hand over to an
    // update that is being taken back.
    pending = null;
    placement.withdraw(dropped);
  }

  /**
   * The automatic checks: 30 s, 6 h, 12 h... after start. Neither timer keeps the process alive.
   * Answers the function that stops them.
   */
  function startPeriodicChecks(): () => void {
    const first = setTimeout(() => void runCheck(false), initialUpdateDelayMs(context.env()));
    // Both timers start together, so the second check comes 6 h after start and not 6 h after the
    // first check.
    const poll = setInterval(() => void runCheck(false), UPDATE_POLL_INTERVAL_MS);
    first.unref?.();
    poll.unref?.();
    return () => {
      clearTimeout(first);
      clearInterval(poll);
    };
  }

  return {
    runCheck,
    installUpdate,
    dropPendingOtherThan,
    startPeriodicChecks,
    /** The update waiting for its restart, if any. */
    pendingUpdate: (): Readonly<PendingUpdate> | null => pending,
  };
}
