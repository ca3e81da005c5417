// The shell's self-updater, built by the shell's start-up for this process's runtime and handed to
// the menus and the bridge. Its parts live in updater/: the check state machine, the artefact
// placement, the channel switch, the message boxes and the bridge's request handlers; this
// module only wires them. Creating an updater does nothing yet: `init` starts it.

import { BRIDGE_STATUS_EVENT } from '../contract/bridge.ts';
import type { UpdateStatus } from '../contract/updates.ts';
import { DEV, devFeedUrl, readChannel, resolveDevFeedBase, SELF_UPDATE_KINDS, STABLE, stableFeedUrl } from './update-channel.ts';
import { nodeFileOps } from './updater/appimage.ts';
import { createChannelSwitch } from './updater/channels.ts';
import { createCheckMachine, NO_UPDATES_ENV } from './updater/check.ts';
import { askWith } from './updater/dialogs.ts';
import { qaFeedOverride, readUpdateFeed } from './updater/feed.ts';
import { createPlacement } from './updater/placement.ts';
import { answerBridgeRequests } from './updater/requests.ts';
import type { StatusTarget, UpdaterContext, UpdaterOptions } from './updater/types.ts';

export { BRIDGE_UI_TEXT } from './updater/channels.ts';
export { initialUpdateDelayMs, UPDATE_POLL_INTERVAL_MS } from './updater/check.ts';
export { INSTALLER_ARGS, instanceLockRetryMs, RELAUNCH_ENV, retryInstanceLock } from './updater/relaunch.ts';
export type { PendingUpdate, StatusTarget, UpdaterOptions, UpdaterRuntime } from './updater/types.ts';

/**
 * Logs the update source once per start. With a QA override in force it prints just the channel
 * and returns before any feed address is worked out.
 */
function logStart(context: UpdaterContext): void {
  const env = context.env();
  const info = readChannel(context.userDataDir(), env);
  if (qaFeedOverride(env)) {
    console.log(`[updater] QA feed override active (channel=${info.channel})`);
    return;
  }
  const { runtime, installKind } = context;
  // On dev the base comes from FENN_DEV_FEED_URL, or from DEV_FEED_BASE when that is unset or
  // empty. An nsis install then gets latest-fenn-dev.yml appended, after one trailing slash of the
  // base has been dropped.
  const feed =
    info.channel === DEV
      ? devFeedUrl(installKind, DEV, resolveDevFeedBase(env))
      : `${stableFeedUrl(installKind, STABLE)} (app-update.yml source: ${
          readUpdateFeed(runtime.app.isPackaged ? runtime.app.resourcesPath() : null).source
        })`;
  console.log(`[updater] channel=${info.channel}(${info.source}) feed ${feed} kind=${installKind} version=${context.currentVersion()}`);
}

/**
 * Taken from what the factory returns, so adding or removing a member there changes this type too.
 */
export type Updater = ReturnType<typeof createUpdater>;

export function createUpdater(options: UpdaterOptions) {
  const { runtime, installKind } = options;
  const context: UpdaterContext = {
    runtime,
    installKind,
    selfUpdate: SELF_UPDATE_KINDS.has(installKind),
    // These three are functions rather than values: each call reads the environment, folder or
    // version as it is then, and building the context asks the app for nothing.
    env: () => options.env ?? process.env,
    userDataDir: () => runtime.app.getPath('userData'),
    currentVersion: () => runtime.app.getVersion(),
    fetch: options.fetch,
    requestTimeouts: options.requestTimeouts,
  };

  // The parts below receive `sendStatus` before `init` supplies a target, so it looks this
  // variable up at send time. Until then a status reaches the log and no page.
  let statusTarget: StatusTarget | null = null;
  function sendStatus(record: UpdateStatus): void {
    console.log(`[updater] ${JSON.stringify(record)}`);
    try {
      // The getter runs for each status, so a window that was replaced since the last one is
      // picked up without another `init`.
      const page = statusTarget?.();
      if (page && !page.isDestroyed()) page.send(BRIDGE_STATUS_EVENT, record);
    } catch {
      // The window went away between the test and the send; nobody is left to tell.
    }
  }

  const ask = askWith(runtime);
  const placement = createPlacement({ context, fileOps: options.fileOps ?? nodeFileOps, ask, sendStatus, writableFolder: options.writableFolder });
  const check = createCheckMachine({ context, placement, ask, sendStatus, exists: options.exists });
  const channels = createChannelSwitch({ context, check, sendStatus });
  // Spread order matters: where two sources share a name, the later one wins, so a member of
  // `channels` would replace one of `check`.
  const operations = { installKind, ...check, ...channels };

  let stopChecks: (() => void) | null = null;
  let started = false;

  /** Answers the page's requests and, in a packaged self-updating install, starts the periodic checks. */
  function init(getStatusTarget?: StatusTarget | null, { onChannelChange }: { onChannelChange?: unknown } = {}): void {
    // A second call changes nothing, not even the status target or the listener, until `dispose`
    // clears the flag.
    if (started) return;
    started = true;
    statusTarget = typeof getStatusTarget === 'function' ? getStatusTarget : null;
    channels.onChannelChanged(onChannelChange);
    // Registered ahead of the early returns below, because a page in an msi or unpackaged install
    // still asks for its channel state and install kind.
    answerBridgeRequests(runtime.ipc, operations);

    if (!context.selfUpdate) {
      console.log(`[updater] install kind '${installKind}': no self-update polling (manual or package-manager path)`);
      return;
    }
    // The variable switches updates off with exactly `1`; a value such as `true` leaves them
    // running.
    if (!runtime.app.isPackaged || context.env()[NO_UPDATES_ENV] === '1') {
      console.log('[updater] disabled (dev build or FENN_NO_UPDATES=1)');
      return;
    }
    if (installKind === 'appimage') placement.removeKeptImage();
    logStart(context);
    stopChecks = check.startPeriodicChecks();
  }

  // `stopChecks` is still null when `init` returned early, hence the optional call. Clearing
  // `started` lets a later `init` run in full.
  function dispose(): void {
    stopChecks?.();
    stopChecks = null;
    channels.clearListeners();
    started = false;
  }

  return {
    installKind,
    init,
    dispose,
    sendStatus,
    runCheck: check.runCheck,
    installUpdate: check.installUpdate,
    pendingUpdate: check.pendingUpdate,
    channelState: channels.channelState,
    setChannel: channels.setChannel,
    returnToStable: channels.returnToStable,
    onChannelChanged: channels.onChannelChanged,
  };
}
