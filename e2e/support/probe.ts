import fs from 'node:fs';
import type { AddressInfo, Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';
import { createAppServer } from '../../src/app-server.ts';
import { homeserver } from './homeserver.ts';

/**
 * A worker fixture for a probe page: a small page beside the test that runs parts of the client
 * over a real client library and exposes them on `window`. It is built once per worker with
 * Vite and served by the shell's own server on a loopback port.
 */
export function probeOriginFixture(root: string): [(args: object, use: (origin: string) => Promise<void>) => Promise<void>, { scope: 'worker'; timeout: number }] {
  return [
    async ({}, use: (origin: string) => Promise<void>) => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-probe-'));
      await build({
        root,
        configFile: false,
        logLevel: 'warn',
        plugins: [react(), vanillaExtractPlugin()],
        build: { outDir: folder, emptyOutDir: true },
      });
      // A probe has no configuration of its own: the page's policy is told the test homeserver.
      const server: Server = createAppServer(folder, { sources: { homeservers: [homeserver.baseUrl] } });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      await use(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 180_000 },
  ];
}
