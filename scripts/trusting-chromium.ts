// A launcher for the system Chromium that trusts one homeserver certificate besides the usual
// ones. The shell's stand-in runtime starts whatever `FENN_CHROMIUM` names, so pointing that
// setting at this launcher lets the desktop app reach a local homeserver over TLS.

import fs from 'node:fs';
import path from 'node:path';
import { findChromium } from '../src/runtime/standin/browser.ts';

/** Writes the launcher into `dir` and gives its path. `spki`: base64 SHA-256 of the certificate's key. */
export function writeTrustingChromium(dir: string, spki: string): string {
  if (!/^[A-Za-z0-9+/=]+$/.test(spki)) throw new Error('not a base64 key hash');
  fs.mkdirSync(dir, { recursive: true });
  const launcher = path.join(dir, 'chromium-trusting-homeserver');
  const chromium = findChromium().replace(/'/g, `'\\''`);
  fs.writeFileSync(launcher, `#!/bin/sh\nexec '${chromium}' --ignore-certificate-errors-spki-list=${spki} "$@"\n`, { mode: 0o755 });
  return launcher;
}
