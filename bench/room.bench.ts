// The room view against the real homeserver in Chromium, for an account in 500 rooms:
// - warm start: a page load with a stored session and a filled cache, to the Home list painted,
//   beside the client library's own start over the same cache to its first "PREPARED" state;
// - room switch: a click in the Home list to the room's newest 80 events painted (median and
//   worst of 20 switches);
// - the page's JS heap after the start.
// Run (after `npx vite build`): node_modules/.bin/node bench/room.bench.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { homeserverEnv, startHomeserver } from '../scripts/homeserver.ts';

// What the functions that run inside the page use of it: this file is checked as Node code.
type PageNode = { textContent: string | null; click(): void; querySelectorAll(selector: string): Iterable<PageNode> };
declare const window: unknown;
declare const document: { querySelector(selector: string): PageNode | null };
declare const requestAnimationFrame: (callback: () => void) => number;
declare const MutationObserver: new (callback: () => void) => { observe(target: unknown, options: object): void };
declare const CSS: { escape(text: string): string };

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const ROOM_COUNT = 500;
/** Rooms that hold a full page of history, to switch between. */
const HISTORY_ROOMS = 10;
const HISTORY_MESSAGES = 100;
const NEWEST_EVENTS = 80;
const SWITCHES = 20;
const WARM_STARTS = 5;
const PARALLEL_REQUESTS = 8;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Runs the actions with at most `width` of them at a time. */
async function inParallel<T>(items: T[], width: number, action: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const index = next++;
        await action(items[index], index);
      }
    }),
  );
}

async function seed() {
  const { asUser, createRoom, registerUser } = await import('../e2e/support/homeserver.ts');
  const user = await registerUser('bench');
  const names = Array.from({ length: ROOM_COUNT }, (_, i) => `Room ${String(i + 1).padStart(3, '0')}`);
  const roomIds: string[] = new Array(ROOM_COUNT);
  await inParallel(names, PARALLEL_REQUESTS, async (name, index) => {
    roomIds[index] = await createRoom(user, { name, preset: 'private_chat' });
  });
  // The history rooms get their messages last, so they lead the list by activity.
  const historyRooms = roomIds.slice(0, HISTORY_ROOMS);
  let txn = 0;
  await inParallel(historyRooms, PARALLEL_REQUESTS, async (roomId, index) => {
    for (let i = 0; i < HISTORY_MESSAGES; i += 1) {
      await asUser(user, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/m.room.message/b${++txn}`, {
        msgtype: 'm.text',
        body: `history ${index} message ${i}`,
      });
    }
  });
  return { user, historyRooms };
}

async function serve() {
  const { copyClient } = await import('../e2e/support/app.ts');
  const { createAppServer } = await import('../src/app-server.ts');
  const folder = copyClient();
  const { build } = await import('vite');
  await build({
    root: path.join(ROOT, 'bench/pages/library-start'),
    configFile: false,
    logLevel: 'warn',
    base: '/bench-probe/',
    build: { outDir: path.join(folder, 'bench-probe'), emptyOutDir: true },
  });
  const server = createAppServer(folder);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Records, from the page's own start, when the first Home list row has been painted. */
const HOME_PAINT_PROBE = () => {
  const state = window as unknown as { homePaintedMs?: number };
  const check = () => {
    if (state.homePaintedMs !== undefined) return;
    if (!document.querySelector('[data-room-id] a[href*="/home/"]')) return;
    requestAnimationFrame(() => (state.homePaintedMs ??= performance.now()));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function warmStart(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/home/`);
  await page.waitForFunction(() => (window as unknown as { homePaintedMs?: number }).homePaintedMs !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => (window as unknown as { homePaintedMs: number }).homePaintedMs);
}

async function libraryStart(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/bench-probe/index.html`);
  await page.waitForFunction(() => {
    const result = (window as unknown as { libraryStart?: { preparedMs?: number; error?: string } }).libraryStart;
    return result?.preparedMs !== undefined || result?.error !== undefined;
  }, null, { timeout: 120_000 });
  const result = await page.evaluate(() => (window as unknown as { libraryStart: { preparedMs?: number; error?: string } }).libraryStart);
  if (result.error) throw new Error(`library start failed: ${result.error}`);
  return result.preparedMs!;
}

/** A click on the room's row, to its newest message and the 79 before it in the page, painted. */
async function switchTo(page: Page, roomId: string, newestBody: string): Promise<number> {
  return page.evaluate(
    async ({ roomId, newestBody, newest }) => {
      const link = document.querySelector(`[data-room-id="${CSS.escape(roomId)}"] a`);
      if (!link) throw new Error(`no row for ${roomId}`);
      const start = performance.now();
      link.click();
      await new Promise<void>((resolve) => {
        const check = () => {
          const view = document.querySelector(`[data-room-view="${CSS.escape(roomId)}"]`);
          const items = view ? [...view.querySelectorAll('[data-message-item]')] : [];
          const done = items.length >= newest && items.some((item) => item.textContent?.includes(newestBody));
          if (done) requestAnimationFrame(() => resolve());
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - start;
    },
    { roomId, newestBody, newest: NEWEST_EVENTS },
  );
}

async function measure(): Promise<void> {
  const { chromiumLaunchOptions } = await import('../e2e/support/browser.ts');
  const { SESSION_KEYS } = await import('../e2e/support/session.ts');
  const { homeserver } = await import('../e2e/support/homeserver.ts');

  const seedStart = Date.now();
  const { user, historyRooms } = await seed();
  console.log(`[bench] seeded ${ROOM_COUNT} rooms in ${((Date.now() - seedStart) / 1000).toFixed(0)} s`);
  const served = await serve();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.addInitScript(HOME_PAINT_PROBE);
    await page.goto(`${served.origin}/login/`);
    await page.evaluate(
      ({ keys, session }) => {
        localStorage.setItem(keys.accessToken, session.accessToken);
        localStorage.setItem(keys.deviceId, session.deviceId);
        localStorage.setItem(keys.userId, session.userId);
        localStorage.setItem(keys.baseUrl, session.baseUrl);
      },
      { keys: SESSION_KEYS, session: { ...user, baseUrl: homeserver.baseUrl } },
    );

    // A first, cold start fills the cache; the store writes it after the first sync.
    const cold = await warmStart(page, served.origin);
    await page.waitForTimeout(5000);

    const warm: number[] = [];
    const library: number[] = [];
    for (let round = 0; round < WARM_STARTS; round += 1) {
      library.push(await libraryStart(page, served.origin));
      warm.push(await warmStart(page, served.origin));
    }

    const cdp = await context.newCDPSession(page);
    await page.waitForTimeout(3000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    const switches: number[] = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      const index = i % historyRooms.length;
      switches.push(await switchTo(page, historyRooms[index], `history ${index} message ${HISTORY_MESSAGES - 1}`));
    }

    const warmMedian = median(warm);
    const libraryMedian = median(library);
    console.log('');
    console.log('Room view benchmark');
    console.log(
      `  conditions: ${ROOM_COUNT} joined rooms, ${HISTORY_ROOMS} of them with ${HISTORY_MESSAGES} messages; ` +
        `Chromium headless, 1280x900; ${os.availableParallelism()} cores; homeserver on the loopback`,
    );
    console.log(`  cold start (empty cache) to the Home list painted: ${ms(cold)}`);
    console.log(`  warm start to the Home list painted: median ${ms(warmMedian)} of ${WARM_STARTS} (${warm.map(ms).join(', ')})`);
    console.log(`  library start from the same cache to PREPARED: median ${ms(libraryMedian)} of ${WARM_STARTS} (${library.map(ms).join(', ')})`);
    console.log(`  ratio warm start / library start: ${(warmMedian / libraryMedian).toFixed(2)}`);
    console.log(`  room switch to the newest ${NEWEST_EVENTS} events painted: median ${ms(median(switches))}, worst ${ms(Math.max(...switches))} of ${SWITCHES}`);
    console.log(`  JS heap after the start (after a garbage collection): ${(usedSize / 1024 / 1024).toFixed(1)} MiB`);
  } finally {
    await browser.close();
    await served.close();
  }
}

// The homeserver's certificate must be trusted from the process's start, so the measuring runs
// in a child that starts with the homeserver's environment.
if (process.env.FENN_TEST_HS_URL) {
  await measure();
} else {
  const server = await startHomeserver();
  try {
    const code = await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, [fileURLToPath(import.meta.url)], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, ...homeserverEnv(server) },
      });
      child.on('exit', (status) => resolve(status ?? 1));
    });
    process.exitCode = code;
  } finally {
    await server.stop();
  }
}
