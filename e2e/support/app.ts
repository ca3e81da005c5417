import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { createAppServer } from '../../src/app-server.ts';
import { homeserver } from './homeserver.ts';
import { DIST } from './shell.ts';

/**
 * A copy of the built client in a folder of its own, with a configuration that names
 * `serverName` and sets the keys of `config` besides.
 */
export function copyClient(serverName = homeserver.serverName, config: Record<string, unknown> = {}): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-dist-'));
  fs.cpSync(DIST, folder, { recursive: true });
  const configFile = path.join(folder, 'config.json');
  const built = fs.existsSync(configFile) ? (JSON.parse(fs.readFileSync(configFile, 'utf8')) as Record<string, unknown>) : {};
  fs.writeFileSync(configFile, JSON.stringify({ ...built, homeserverList: [serverName], defaultHomeserver: 0, ...config }));
  return folder;
}

/**
 * A copy of the built client whose configuration names the test homeserver (or `serverName`),
 * served by the shell's own server on a loopback port of this worker.
 */
export async function serveClient(
  serverName = homeserver.serverName,
  config: Record<string, unknown> = {},
): Promise<{ origin: string; server: http.Server; folder: string }> {
  const folder = copyClient(serverName, config);
  const server = createAppServer(folder);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server, folder };
}

export const test = base.extend<object, { appOrigin: string }>({
  appOrigin: [
    async ({}, use) => {
      const served = await serveClient();
      await use(served.origin);
      await new Promise((resolve) => served.server.close(resolve));
      fs.rmSync(served.folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
