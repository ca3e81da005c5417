import type * as Electron from 'electron';
import type { Runtime } from './types.ts';

export type * from './types.ts';

/**
 * Inside the desktop runtime its built-in module is the API; on a machine without it, the
 * stand-in. Each side is imported only once it is chosen: the stand-in pulls in the browser
 * driver, a development tool that a release does not ship.
 */
async function pickRuntime(): Promise<Runtime> {
  if (!process.versions.electron) {
    const { createStandInRuntime } = await import('./standin/index.ts');
    return createStandInRuntime();
  }
  const electron = (await import('electron')) as unknown as { default?: typeof Electron } & typeof Electron;
  const { createElectronRuntime } = await import('./electron.ts');
  return createElectronRuntime(electron.default ?? electron);
}

/** The desktop runtime of this process: Electron in a release, the stand-in on a developer machine. */
export const runtime: Runtime = await pickRuntime();
