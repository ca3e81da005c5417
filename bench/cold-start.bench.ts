// The cold start of an account in 500 rooms: a first page load with a stored session and empty
// stores (a new device, no cache) to the Home list painted, beside the client library's own
// cold start on the same account to its first "PREPARED" sync state, in the same run. Each
// start runs in a fresh browser context on a device of its own; the two alternate.
//
//   npx vite build && node_modules/.bin/node bench/cold-start.bench.ts [--rooms 500] [--rounds 3] [--profile start.cpuprofile]
//
// Goal: the client's median at most 1.2x the library's.
import fs from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import {
  argValue,
  inParallel,
  machineLine,
  median,
  ms,
  serveClientWithProbes,
  signInAgain,
  storeSession,
  verdict,
  waitInPage,
  withHomeserver,
} from './support/bench.ts';

const ROOM_COUNT = argValue('--rooms', 500);
const ROUNDS = argValue('--rounds', 3);
/** `--profile FILE`: writes a CPU profile of the client's last cold start there (open it in the browser's dev tools). */
const PROFILE = process.argv.includes('--profile') ? process.argv[process.argv.indexOf('--profile') + 1] : undefined;
const PARALLEL_REQUESTS = 8;
const RATIO_GOAL = 1.2;
const VIEWPORT = { width: 1280, height: 900 };

/** Records, on the page's own clock, when the first Home list row has been painted. */
const HOME_PAINT_PROBE = `(() => {
  const check = () => {
    if (window.homePaintedMs !== undefined) return;
    if (!document.querySelector('[data-room-id] a[href*="/home/"]')) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.homePaintedMs ??= performance.now());
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

type Account = { userId: string; password: string };

async function seed(): Promise<Account> {
  const { createRoom, registerUser } = await import('../e2e/support/homeserver.ts');
  const user = await registerUser('cold');
  const names = Array.from({ length: ROOM_COUNT }, (_, i) => `Room ${String(i + 1).padStart(4, '0')}`);
  await inParallel(names, PARALLEL_REQUESTS, async (name) => {
    await createRoom(user, { name, preset: 'private_chat' });
  });
  return user;
}

async function clientStart(browser: Browser, origin: string, account: Account, profile?: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await storeSession(page, origin, await signInAgain(account));
    await page.addInitScript(HOME_PAINT_PROBE);
    const cdp = profile ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    await page.goto(`${origin}/home/`);
    await waitInPage(page, 'window.homePaintedMs !== undefined', 180_000, 'the Home list painting');
    if (cdp && profile) {
      const { profile: written } = await cdp.send('Profiler.stop');
      fs.writeFileSync(profile, JSON.stringify(written));
      console.log(`[bench] wrote the client's cold start profile to ${profile}`);
    }
    return await page.evaluate<number>('window.homePaintedMs');
  } finally {
    await context.close();
  }
}

async function libraryStart(browser: Browser, origin: string, account: Account): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await storeSession(page, origin, await signInAgain(account));
    await page.goto(`${origin}/bench-library-start/index.html`);
    await waitInPage(page, 'window.libraryStart && (window.libraryStart.preparedMs !== undefined || window.libraryStart.error)', 180_000, "the library's start");
    const result = await page.evaluate<{ preparedMs?: number; error?: string }>('window.libraryStart');
    if (result.error || result.preparedMs === undefined) throw new Error(`the library's start failed: ${result.error}`);
    return result.preparedMs;
  } finally {
    await context.close();
  }
}

async function measure(): Promise<void> {
  const { chromiumLaunchOptions } = await import('../e2e/support/browser.ts');
  const seedStart = Date.now();
  const account = await seed();
  console.log(`[bench] seeded ${ROOM_COUNT} rooms in ${((Date.now() - seedStart) / 1000).toFixed(0)} s`);
  const served = await serveClientWithProbes(['blank', 'library-start']);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const client: number[] = [];
    const library: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      library.push(await libraryStart(browser, served.origin, account));
      client.push(await clientStart(browser, served.origin, account, round === ROUNDS - 1 ? PROFILE : undefined));
    }
    const ratio = median(client) / median(library);
    console.log('');
    console.log('Cold start benchmark');
    console.log(
      `  conditions: ${ROOM_COUNT} joined rooms, a new device and empty stores each start, ${ROUNDS} rounds alternating, ` +
        `Chromium ${browser.version()} headless ${VIEWPORT.width}x${VIEWPORT.height}, homeserver on the loopback; ${machineLine()}`,
    );
    console.log(`  client to the Home list painted:   median ${ms(median(client))} (${client.map(ms).join(', ')})`);
    console.log(`  library alone to PREPARED (floor): median ${ms(median(library))} (${library.map(ms).join(', ')})`);
    console.log(`  ratio client / library: ${ratio.toFixed(2)}x (goal at most ${RATIO_GOAL}x: ${verdict(ratio <= RATIO_GOAL)})`);
  } finally {
    await browser.close();
    await served.close();
  }
}

await withHomeserver(import.meta.url, measure);
