// The shell's self-updater, bound to this process's desktop runtime. Its parts live in updater/:
// the feeds, verified downloads, the AppImage swap, install kinds and the check state machine.

import { runtime } from './runtime/index.ts';
import { createUpdater, initialUpdateDelayMs } from './updater/core.ts';
import { detectInstallKind as probeInstallKind } from './updater/install-kind.ts';

export {
  BRIDGE_UI_TEXT,
  INSTALLER_ARGS,
  instanceLockRetryMs,
  RELAUNCH_ENV,
  retryInstanceLock,
  UPDATE_POLL_INTERVAL_MS,
  type PendingUpdate,
} from './updater/core.ts';
export { downloadArtifact, matchesSha512, matchesSize } from './updater/download.ts';
export { parseLatestYml, qaFeedOverride, USER_AGENT, type LatestYml, type UpdateCandidate } from './updater/feed.ts';
export { DOWNLOAD_PAGE, PACKAGE_GUIDANCE, packageGuidance } from './updater/install-kind.ts';
export { swapAppImage } from './updater/appimage.ts';

/** The install kind of this run, from the runtime's packaging and the executable's surroundings. */
export function detectInstallKind() {
  return probeInstallKind({
    isPackaged: runtime.app.isPackaged,
    platform: process.platform,
    exePath: runtime.app.getPath('exe'),
    env: process.env,
  });
}

export const INSTALL_KIND = detectInstallKind();
export const INITIAL_UPDATE_DELAY_MS = initialUpdateDelayMs();

export const {
  init,
  runCheck,
  installUpdate,
  sendStatus,
  dispose,
  channelState,
  setChannel,
  returnToStable,
  onChannelChanged,
} = createUpdater({ runtime, installKind: INSTALL_KIND });

