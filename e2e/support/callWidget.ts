// The test stand-in for the call app, built once per worker with the real widget library and
// placed at the call app's path of a served client copy.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const SOURCE = fileURLToPath(new URL('./call-widget/', import.meta.url));

/** Where the host frames its call app, under the client's folder. */
export const CALL_APP_FOLDER = path.join('public', 'quenbar-call');

let built: Promise<string> | undefined;

function buildOnce(): Promise<string> {
  built ??= (async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-call-widget-'));
    await build({
      configFile: false,
      logLevel: 'warn',
      root: SOURCE,
      base: '/public/quenbar-call/',
      build: { outDir, emptyOutDir: true, minify: false },
    });
    return outDir;
  })();
  return built;
}

/** Puts the test call widget into a client copy's folder, where the host looks for the call app. */
export async function installTestCallWidget(clientFolder: string): Promise<void> {
  const outDir = await buildOnce();
  fs.cpSync(outDir, path.join(clientFolder, CALL_APP_FOLDER), { recursive: true });
}
