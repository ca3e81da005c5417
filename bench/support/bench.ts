// What the Chromium benches share: a homeserver of their own, the built client served with the
// bench's probe pages beside it, fresh sign-ins, small statistics and the machine's load.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { homeserverEnv, startHomeserver, type HomeserverOptions } from '../../scripts/homeserver.ts';

export const ROOT = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));

/**
 * Runs `measure` in a child that starts with the homeserver's environment: Node reads the extra
 * CA certificates that make the homeserver trusted only at its own start.
 */
export async function withHomeserver(script: string, measure: () => Promise<void>, options: HomeserverOptions = {}): Promise<void> {
  if (process.env.FENN_TEST_HS_URL) {
    await measure();
    return;
  }
  console.log('[bench] starting the test homeserver…');
  const server = await startHomeserver(options);
  try {
    process.exitCode = await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, [fileURLToPath(script), ...process.argv.slice(2)], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, ...homeserverEnv(server) },
      });
      child.on('exit', (status) => resolve(status ?? 1));
    });
  } finally {
    await server.stop();
  }
}

/** A number after `--name` on the command line, or the fallback. */
export function argValue(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at === -1 ? Number.NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The built client (which must exist: `npx vite build`) on the shell's own server, with each of
 * `probes` (a folder of bench/pages/ holding an index.html) built under `/bench-<name>/`, on the
 * client's origin so that it shares the client's stores.
 */
export async function serveClientWithProbes(probes: string[]): Promise<{ origin: string; close: () => Promise<void> }> {
  const { copyClient } = await import('../../e2e/support/app.ts');
  const { createAppServer } = await import('../../src/app-server.ts');
  const { build } = await import('vite');
  const folder = copyClient();
  const pages = path.join(ROOT, 'bench/pages');
  for (const probe of probes) {
    // The probe's scripts go beside the client's, in the folder whose files the server lets the
    // browser keep without asking again: a probe asked to revalidate its scripts on every load
    // would start later than the client for that alone.
    await build({
      root: pages,
      configFile: false,
      logLevel: 'warn',
      base: '/',
      build: { outDir: folder, emptyOutDir: false, rollupOptions: { input: path.join(pages, probe, 'index.html') } },
    });
    fs.renameSync(path.join(folder, probe), path.join(folder, `bench-${probe}`));
  }
  const server = createAppServer(folder);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Runs the actions with at most `width` of them at a time. */
export async function inParallel<T>(items: T[], width: number, action: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const index = next++;
        await action(items[index], index);
      }
    }),
  );
}

export type Session = { userId: string; accessToken: string; deviceId: string };

/**
 * A new device for `user`: two clients that started from empty stores on one device would each
 * make that device's keys, and the server keeps only the first.
 */
export async function signInAgain(user: { userId: string; password: string }): Promise<Session> {
  const { homeserver } = await import('../../e2e/support/homeserver.ts');
  const response = await fetch(`${homeserver.baseUrl}/_matrix/client/v3/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'm.login.password', identifier: { type: 'm.id.user', user: user.userId }, password: user.password }),
  });
  if (!response.ok) throw new Error(`sign-in answered ${response.status}: ${await response.text()}`);
  const body = (await response.json()) as { user_id: string; access_token: string; device_id: string };
  return { userId: body.user_id, accessToken: body.access_token, deviceId: body.device_id };
}

/** Stores `session` as the client's sign-in would, in a page of the client's origin. */
export async function storeSession(page: Page, origin: string, session: Session): Promise<void> {
  const { SESSION_KEYS } = await import('../../e2e/support/session.ts');
  const { homeserver } = await import('../../e2e/support/homeserver.ts');
  await page.goto(`${origin}/bench-blank/index.html`).catch(() => undefined);
  await page.evaluate(
    ({ keys, stored }) => {
      const storage = (globalThis as unknown as { localStorage: { setItem(key: string, value: string): void } }).localStorage;
      storage.setItem(keys.accessToken, stored.accessToken);
      storage.setItem(keys.deviceId, stored.deviceId);
      storage.setItem(keys.userId, stored.userId);
      storage.setItem(keys.baseUrl, stored.baseUrl);
    },
    { keys: SESSION_KEYS, stored: { ...session, baseUrl: homeserver.baseUrl } },
  );
}

/** The page's JS heap in use, after a forced collection when `collect`. */
export async function heapUsed(context: BrowserContext, page: Page, collect: boolean): Promise<number> {
  const cdp = await context.newCDPSession(page);
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

export const median = (values: number[]): number => percentile(values, 0.5);
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}
export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The machine's load averages over 1, 5 and 15 minutes: the machine is shared. */
export function loadAverage(): string {
  return os.loadavg().map((value) => value.toFixed(1)).join(' / ');
}

/** One line of the conditions every bench prints beside its figures. */
export function machineLine(): string {
  return `${os.availableParallelism()} cores, load average ${loadAverage()} (1 / 5 / 15 min), node ${process.version}`;
}

/** A figure beside its floor or goal: "1.07x (goal at most 1.2x: met)". */
export function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

/**
 * Waits until the page-side `expression` is truthy, polling from here: the page's content policy
 * forbids the string evaluation that a page-side wait would need.
 */
export async function waitInPage(page: Page, expression: string, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await page.evaluate<boolean>(`!!(${expression})`)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const shot = path.join(os.tmpdir(), `fenn-bench-${Date.now()}.png`);
  await page.screenshot({ path: shot }).catch(() => undefined);
  throw new Error(`${what} did not happen within ${timeoutMs / 1000} s (the page then: ${shot})`);
}
