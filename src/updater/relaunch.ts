// The restart into a placed update: the app quits and starts the new image or the silent
// installer, which must then wait for the quitting app's single-instance lock.

import type { Environment } from '../update-channel.ts';
import type { PendingUpdate, UpdaterRuntime } from './types.ts';

/** Set on the app that the restart starts, so that it waits for the quitting one's lock. */
export const RELAUNCH_ENV = 'FENN_UPDATE_RELAUNCH';
/** Long enough for the quitting app to close its windows and release the single-instance lock. */
export const RELAUNCH_LOCK_RETRY_MS = 5000;
export const INSTALLER_ARGS = ['/S', '--updated'] as const;

/** How long a starting app keeps retrying the single-instance lock: only when an update restarted it. */
export function instanceLockRetryMs(env: Environment = process.env): number {
  return env[RELAUNCH_ENV] === '1' ? RELAUNCH_LOCK_RETRY_MS : 0;
}

/**
 * Retries the single-instance lock until it is held or `retryMs` have passed. The app that an
 * update restarts is started while the old one is still quitting, and would otherwise find the
 * lock taken and quit too, leaving no app running.
 */
export async function retryInstanceLock(request: () => boolean, retryMs: number, intervalMs = 250): Promise<boolean> {
  for (let waited = 0; ; waited += intervalMs) {
    if (request()) return true;
    if (waited + intervalMs > retryMs) return false;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/** Quits and starts the placed update while this app quits; a failed start is only logged. */
export function handOver(update: PendingUpdate, runtime: UpdaterRuntime, env: Environment): void {
  runtime.app.quit();
  const childEnv = { ...env, [RELAUNCH_ENV]: '1' };
  const [args, failure] =
    update.mode === 'appimage-restart' ? [[], '[updater] restart failed'] : [[...INSTALLER_ARGS], '[updater] installer failed'];
  try {
    runtime.spawnDetached(update.installerPath, args, childEnv).catch((error: unknown) => console.error(failure, error));
  } catch (error) {
    console.error(failure, error);
  }
}
