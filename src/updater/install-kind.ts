// How the running app was installed, and what to tell the user where it cannot update itself.

import fs from 'node:fs';
import path from 'node:path';
import type { InstallKind } from '../../contract/updates.ts';
import { DOWNLOAD_HOST, type Environment } from '../update-channel.ts';

export const DOWNLOAD_PAGE = `${DOWNLOAD_HOST}/dl/`;

/** Written beside the executable by the self-updating Windows installer; the MSI install writes none. */
export const INSTALL_KIND_MARKER = 'install-kind';

/**
 * The two file functions are optional and default to the real file system.
 */
export interface InstallProbe {
  isPackaged: boolean;
  platform: NodeJS.Platform;
  exePath: string;
  env: Environment;
  readFile?: (file: string) => string;
  realpath?: (file: string) => string;
}

/**
 * A path that cannot be resolved is used as it stands, so an executable under /opt still counts as
 * a package install.
 */
function realPathOr(file: string, realpath: (file: string) => string): string {
  try {
    return realpath(file);
  } catch {
    return file;
  }
}

/**
 * The checks run in order and the first match decides: the packaged flag, then the platform's own
 * signs. Whatever matches nothing, macOS included, is 'unknown'.
 */
export function detectInstallKind({
  isPackaged,
  platform,
  exePath,
  env,
  readFile = (file) => fs.readFileSync(file, 'utf8'),
  realpath = fs.realpathSync,
}: InstallProbe): InstallKind {
  if (!isPackaged) return 'dev';
  if (platform === 'win32') {
    try {
      // Trimming lets a marker of " nsis\r\n" count as 'nsis'. Any other text, like a marker that
      // cannot be read, means 'msi'.
      return readFile(path.join(path.dirname(exePath), INSTALL_KIND_MARKER)).trim() === 'nsis' ? 'nsis' : 'msi';
    } catch {
      return 'msi';
    }
  }
  if (platform === 'linux') {
    // Tested before the path, so an AppImage is recognised wherever its executable lies. An empty
    // value is falsy and falls through.
    if (env.APPIMAGE) return 'appimage';
    // Links are followed first: /usr/bin/fenn pointing into /opt is a package, while
    // /usr/local/bin/fenn pointing into a home folder is not.
    const real = realPathOr(exePath, realpath);
    if (real.startsWith('/opt/') || real.startsWith('/usr/')) return 'package';
  }
  return 'unknown';
}

export const PACKAGE_GUIDANCE = {
  deb: 'Orvanta Fenn Desktop (system package) is updated by the package manager: run `sudo apt update && sudo apt install orvanta-fenn-desktop`.',
  rpm: 'Orvanta Fenn Desktop (system package) is updated by the package manager: run `sudo dnf upgrade orvanta-fenn-desktop`.',
} as const;

const RPM_DATABASES = ['/var/lib/rpm', '/usr/lib/sysimage/rpm'];

export function packageGuidance(exists: (file: string) => boolean = fs.existsSync): string {
  // One existing folder is enough for the rpm text; with neither, the deb text is the fallback.
  return RPM_DATABASES.some((folder) => exists(folder)) ? PACKAGE_GUIDANCE.rpm : PACKAGE_GUIDANCE.deb;
}

/** The guidance for an install that does not update itself. */
export function manualGuidance(installKind: InstallKind, exists?: (file: string) => boolean): string {
  switch (installKind) {
    case 'package':
      // An undefined exists makes packageGuidance use its default, fs.existsSync.
      return packageGuidance(exists);
    case 'msi':
      return 'Automatic updates are not available for the MSI install. Download the latest installer and run it yourself.';
    default:
      return `Automatic updates are not available for this install type. Use ${DOWNLOAD_PAGE}`;
  }
}
