import type * as Electron from 'electron';
import { createElectronRuntime } from './electron.ts';
import { createStandInRuntime } from './standin/index.ts';
import type { Runtime } from './types.ts';

export type * from './types.ts';

async function pickRuntime(): Promise<Runtime> {
  if (!process.versions.electron) return createStandInRuntime();
  // Inside the desktop runtime this names its built-in API; elsewhere the package only holds types.
  const electron = (await import('electron')) as unknown as { default?: typeof Electron } & typeof Electron;
  return createElectronRuntime(electron.default ?? electron);
}

/** The desktop runtime of this process: Electron in a release, the stand-in on a developer machine. */
export const runtime: Runtime = await pickRuntime();
