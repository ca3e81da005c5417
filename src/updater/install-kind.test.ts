/*
 * Checks how the install kind is derived from a packaged flag, platform, executable path,
 * environment and two file functions. A table lays partial probes over a default packaged Linux
 * app in a home folder, and a last test records which marker path is read. The file functions are
 * passed in, so the machine's own files play no part.
 */
import { describe, expect, it } from 'vitest';
import { detectInstallKind, type InstallProbe } from './install-kind.ts';

/**
 * Serves as a failing readFile and as a failing realpath, since detectInstallKind catches any
 * error from either.
 */
const missing = () => {
  throw new Error('ENOENT');
};

describe('the install kind', () => {
  it.each<[string, Partial<InstallProbe>, string]>([
    ['an unpackaged run', { isPackaged: false, platform: 'linux', env: { APPIMAGE: '/a.AppImage' } }, 'dev'],
    ['Windows with the nsis marker', { platform: 'win32', readFile: () => ' nsis\r\n' }, 'nsis'],
    ['Windows with another marker', { platform: 'win32', readFile: () => 'msi' }, 'msi'],
    ['Windows without a marker', { platform: 'win32', readFile: missing }, 'msi'],
    ['Linux with APPIMAGE', { env: { APPIMAGE: '/home/u/Orvanta.AppImage' }, exePath: '/tmp/.mount_x/fenn' }, 'appimage'],
    ['Linux with an empty APPIMAGE under /usr', { env: { APPIMAGE: '' }, exePath: '/usr/lib/fenn/fenn' }, 'package'],
    ['Linux linked from /usr/bin into /opt', { exePath: '/usr/bin/fenn', realpath: () => '/opt/Orvanta/fenn' }, 'package'],
    ['Linux in a home folder, reached through /usr', { exePath: '/usr/local/bin/fenn', realpath: () => '/home/u/fenn/fenn' }, 'unknown'],
    ['Linux when the real path cannot be read', { exePath: '/opt/Orvanta/fenn', realpath: missing }, 'package'],
    ['macOS', { platform: 'darwin', exePath: '/Applications/Fenn.app/Contents/MacOS/Fenn' }, 'unknown'],
  ])('%s is %s', (_name, probe, kind) => {
    expect(
      detectInstallKind({
        isPackaged: true,
        platform: 'linux',
        exePath: '/home/u/fenn',
        env: {},
        readFile: missing,
        // Paths resolve to themselves unless a row says otherwise. The row's probe is spread last
        // so that its fields win.
        realpath: (file) => file,
        ...probe,
      }),
    ).toBe(kind);
  });

  it('reads the marker beside the executable', () => {
    const read: string[] = [];
    detectInstallKind({
      isPackaged: true,
      platform: 'win32',
      exePath: 'C:/Program Files/Orvanta Fenn Desktop/Orvanta Fenn Desktop.exe',
      env: {},
      // The comma expression records the path, then returns the marker text.
      readFile: (file) => (read.push(file), 'nsis'),
    });
    expect(read).toEqual(['C:/Program Files/Orvanta Fenn Desktop/install-kind']);
  });
});
