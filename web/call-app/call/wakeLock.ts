// Keeps the screen on during the call. The browser drops the lock when the page is hidden, so it
// is taken again whenever the page is shown; a lock that can't be had only logs a warning.
import { useEffect } from 'react';

type Sentinel = { release(): Promise<void>; released?: boolean };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

export type ScreenWakeLock = { release(): void };

export function holdScreenWakeLock(api: WakeLockApi | undefined = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock, doc: Document = document): ScreenWakeLock {
  let sentinel: Promise<Sentinel | null> = Promise.resolve(null);
  let held = true;
  const acquire = () => {
    if (!api) return;
    sentinel = api.request('screen').catch((error: unknown) => {
      console.warn("Can't acquire wake lock", error);
      return null;
    });
  };
  const onVisibility = () => {
    if (held && doc.visibilityState === 'visible') acquire();
  };
  acquire();
  doc.addEventListener('visibilitychange', onVisibility);
  return {
    release: () => {
      if (!held) return;
      held = false;
      doc.removeEventListener('visibilitychange', onVisibility);
      void sentinel.then(async (lock) => {
        if (!lock || lock.released) return;
        try {
          await lock.release();
        } catch (error) {
          console.warn("Can't release wake lock", error);
        }
      });
    },
  };
}

/** Holds the screen wake lock while `active`. */
export function useScreenWakeLock(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const lock = holdScreenWakeLock();
    return () => lock.release();
  }, [active]);
}
