import fs from 'node:fs';
import type { AddressInfo, Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { type AppServerOptions, createAppServer } from '../../src/app-server.ts';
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
  options: AppServerOptions = {},
): Promise<{ origin: string; server: Server; folder: string }> {
  const folder = copyClient(serverName, config);
  const server = createAppServer(folder, options);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server, folder };
}

interface PolicyViolation {
  effectiveDirective: string;
  blockedURI: string;
}

interface PolicyWatch {
  __policyViolations?: string[];
  addEventListener(type: string, listener: (event: PolicyViolation) => void, capture: boolean): void;
}

export const test = base.extend<{ expectedPolicyViolations: RegExp[] }, { appOrigin: string }>({
  /** What a test knows the page policy will block (and wants it to). */
  expectedPolicyViolations: [[], { option: true }],
  // Every page of these tests runs under the page policy that the server sends; whatever else the
  // policy blocks is a failure of the test that caused it.
  page: async ({ page, expectedPolicyViolations }, use) => {
    await page.addInitScript(() => {
      const scope = globalThis as unknown as PolicyWatch;
      scope.__policyViolations = [];
      scope.addEventListener(
        'securitypolicyviolation',
        (event) => scope.__policyViolations?.push(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}`),
        true,
      );
    });
    await use(page);
    if (page.isClosed()) return;
    const violations = await page.evaluate(() => (globalThis as unknown as PolicyWatch).__policyViolations ?? []).catch(() => []);
    const unexpected = violations.filter((violation) => !expectedPolicyViolations.some((pattern) => pattern.test(violation)));
    expect(unexpected, 'what the page policy blocked').toEqual([]);
  },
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
