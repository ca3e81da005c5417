// The room view against the real homeserver in Chromium, for an account in 500 rooms:
// - warm start: a page load with a stored session and a filled cache, to the Home list painted,
//   beside the client library's own start over the same cache to its first "PREPARED" state,
//   alternating in the same run, each from a blank page and with its scripts in the same
//   long-lived cache as the client's; the Home list painted first may be the one kept from the
//   last visit, and the bench prints when the live one (after the first sync) painted as well;
// - room switch: a click in the Home list to the room's newest 80 events painted;
// - the page's JS heap after the start.
//
//   npx vite build && node_modules/.bin/node bench/room.bench.ts [--rounds 7] [--switches 30] [--profile start.cpuprofile]
//     [--profile-switches switches.cpuprofile] [--trace start.json]
//
// Goals: warm start at most 1.0x the library's; room switch median at most 100 ms, worst at most 200 ms.
import fs from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import {
  argValue,
  heapUsed,
  inParallel,
  machineLine,
  median,
  mib,
  ms,
  serveClientWithProbes,
  storeSession,
  verdict,
  waitInPage,
  withHomeserver,
} from './support/bench.ts';

const ROOM_COUNT = 500;
/** Rooms that hold a full page of history, to switch between. */
const HISTORY_ROOMS = 10;
const HISTORY_MESSAGES = 100;
const NEWEST_EVENTS = 80;
const SWITCHES = argValue('--switches', 30);
const WARM_STARTS = argValue('--rounds', 7);
/** `--profile FILE`: writes a CPU profile of one more warm start of the client there (open it in the browser's dev tools). */
const PROFILE = process.argv.includes('--profile') ? process.argv[process.argv.indexOf('--profile') + 1] : undefined;
/** `--profile-switches FILE`: writes a CPU profile of the first visit of each room there. */
const PROFILE_SWITCHES = process.argv.includes('--profile-switches')
  ? process.argv[process.argv.indexOf('--profile-switches') + 1]
  : undefined;
/** `--trace FILE`: writes performance traces (tasks, layouts, paints) of one more start of each there (the library's beside it, as FILE.library.json). */
const TRACE = process.argv.includes('--trace') ? process.argv[process.argv.indexOf('--trace') + 1] : undefined;
/** The pause on a blank page before each timed start. */
const SETTLE_MS = 500;
const PARALLEL_REQUESTS = 8;
const VIEWPORT = { width: 1280, height: 900 };
const WARM_START_GOAL = 1.0;
const SWITCH_MEDIAN_GOAL_MS = 100;
const SWITCH_WORST_GOAL_MS = 200;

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

/**
 * Records, on the page's own clock, when the first Home list row entered the document and when
 * it has been painted: the frame after, once that frame's paint has run (a task after it). The
 * first rows may be the list kept from the last visit; the same is recorded for the first rows
 * of the live list, drawn once the first sync is in.
 */
const HOME_PAINT_PROBE = `(() => {
  const ROW = '[data-room-id] a[href*="/home/"]';
  const mark = (name) => {
    if (window[name + 'Pending']) return;
    window[name + 'Pending'] = true;
    window[name + 'RowsMs'] = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window[name + 'PaintedMs'] ??= performance.now());
      channel.port2.postMessage(null);
    });
  };
  const check = () => {
    if (!document.querySelector(ROW)) return;
    mark('home');
    if (!document.querySelector('[data-home-list-preview]')) mark('live');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

/** For each start, the time from the first row in the page to its paint. */
const rowsToPaint: number[] = [];
/** For each start, when the live list (after the first sync) had been painted. */
const livePainted: number[] = [];

async function warmStart(page: Page, origin: string, profile?: string): Promise<number> {
  const stop = profile ? await startProfile(page) : undefined;
  await page.goto(`${origin}/home/`);
  await waitInPage(page, 'window.homePaintedMs !== undefined && window.livePaintedMs !== undefined', 120_000, 'the Home list painting');
  if (stop && profile) await stop(profile, "the client's warm start");
  rowsToPaint.push(await page.evaluate<number>('window.homePaintedMs - window.homeRowsMs'));
  livePainted.push(await page.evaluate<number>('window.livePaintedMs'));
  return page.evaluate<number>('window.homePaintedMs');
}

/** Starts the page's CPU profiler; the function returned stops it and writes the profile to a file. */
async function startProfile(page: Page): Promise<(file: string, what: string) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (file, what) => {
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(file, JSON.stringify(profile));
    await cdp.detach();
    console.log(`[bench] wrote the profile of ${what} to ${file}`);
  };
}

/**
 * Leaves the page for a blank one and lets the machine settle: a page's own unload (the client
 * writing its sync store as its connection goes) would otherwise be timed as part of the next
 * start, whichever of the two it is.
 */
async function leave(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/bench-blank/index.html`);
  await page.waitForTimeout(SETTLE_MS);
}

async function libraryStart(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/bench-library-start/index.html`);
  await waitInPage(page, 'window.libraryStart && (window.libraryStart.preparedMs !== undefined || window.libraryStart.error)', 120_000, "the library's start");
  const result = await page.evaluate<{ preparedMs?: number; error?: string }>('window.libraryStart');
  if (result.error || result.preparedMs === undefined) throw new Error(`the library's start failed: ${result.error}`);
  return result.preparedMs;
}

// What the function that runs inside the page uses of it: this file is checked as Node code.
type PageNode = { textContent: string | null; click(): void; querySelectorAll(selector: string): Iterable<PageNode> };
declare const document: { querySelector(selector: string): PageNode | null };
declare const requestAnimationFrame: (callback: () => void) => number;
declare class MutationObserver {
  constructor(callback: () => void);
  observe(target: unknown, options: { childList?: boolean; subtree?: boolean; characterData?: boolean }): void;
  disconnect(): void;
}
declare const CSS: { escape(text: string): string };

/** A click on the room's row, to its newest message and the 79 before it in the page, painted. */
async function switchTo(page: Page, roomId: string, newestBody: string): Promise<number> {
  return page.evaluate(
    async ({ roomId, newestBody, newest }) => {
      const link = document.querySelector(`[data-room-id="${CSS.escape(roomId)}"] a`);
      if (!link) throw new Error(`no row for ${roomId}`);
      const start = performance.now();
      link.click();
      // Looked at when the page changes, not every frame: a headless page runs its frames back
      // to back, and a check in each would keep the main thread busy while the client works.
      await new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => check());
        const check = () => {
          const view = document.querySelector(`[data-room-view="${CSS.escape(roomId)}"]`);
          const items = view ? [...view.querySelectorAll('[data-message-item]')] : [];
          const done = items.length >= newest && items.some((item) => item.textContent?.includes(newestBody));
          if (!done) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve());
        };
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        check();
      });
      return performance.now() - start;
    },
    { roomId, newestBody, newest: NEWEST_EVENTS },
  );
}

const spread = (values: number[]) => `${ms(Math.min(...values))} to ${ms(Math.max(...values))}`;

async function measure(): Promise<void> {
  const { chromiumLaunchOptions } = await import('../e2e/support/browser.ts');

  const seedStart = Date.now();
  const { user, historyRooms } = await seed();
  console.log(`[bench] seeded ${ROOM_COUNT} rooms in ${((Date.now() - seedStart) / 1000).toFixed(0)} s`);
  const served = await serveClientWithProbes(['blank', 'library-start']);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript(HOME_PAINT_PROBE);
    await storeSession(page, served.origin, user);
    const loadBefore = machineLine();

    // A first, cold start fills the cache; the store writes it after the first sync.
    const cold = await warmStart(page, served.origin);
    await page.waitForTimeout(5000);

    const warm: number[] = [];
    const library: number[] = [];
    rowsToPaint.length = 0;
    livePainted.length = 0;
    for (let round = 0; round < WARM_STARTS; round += 1) {
      await leave(page, served.origin);
      library.push(await libraryStart(page, served.origin));
      await leave(page, served.origin);
      warm.push(await warmStart(page, served.origin));
    }
    const warmRowsToPaint = rowsToPaint.slice();
    const warmLive = livePainted.slice();
    // The profiler slows the page down: its start is one more, and not counted.
    if (PROFILE) {
      await leave(page, served.origin);
      await warmStart(page, served.origin, PROFILE);
    }
    if (TRACE) {
      const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
      // The client's last: the room switches run in its page.
      const libraryTrace = TRACE.replace(/(\.json)?$/, '.library.json');
      await leave(page, served.origin);
      await browser.startTracing(page, { path: libraryTrace, categories });
      await libraryStart(page, served.origin);
      await browser.stopTracing();
      await leave(page, served.origin);
      await browser.startTracing(page, { path: TRACE, categories });
      await warmStart(page, served.origin);
      await browser.stopTracing();
      console.log(`[bench] wrote the traces of a warm start of the client and of the library to ${TRACE} and ${libraryTrace}`);
    }

    await page.waitForTimeout(3000);
    const heap = await heapUsed(context, page, true);

    const switches: number[] = [];
    const stopSwitchProfile = PROFILE_SWITCHES ? await startProfile(page) : undefined;
    for (let i = 0; i < SWITCHES; i += 1) {
      const index = i % historyRooms.length;
      switches.push(await switchTo(page, historyRooms[index], `history ${index} message ${HISTORY_MESSAGES - 1}`));
      if (stopSwitchProfile && PROFILE_SWITCHES && i === historyRooms.length - 1) await stopSwitchProfile(PROFILE_SWITCHES, 'the first visits');
    }

    const ratio = median(warm) / median(library);
    const switchMedian = median(switches);
    const switchWorst = Math.max(...switches);
    console.log('');
    console.log('Room view benchmark');
    console.log(
      `  conditions: ${ROOM_COUNT} joined rooms, ${HISTORY_ROOMS} of them with ${HISTORY_MESSAGES} messages; ` +
        `Chromium ${browser.version()} headless ${VIEWPORT.width}x${VIEWPORT.height}; homeserver on the loopback`,
    );
    console.log(`  machine at the start: ${loadBefore}`);
    console.log(`  machine at the end:   ${machineLine()}`);
    console.log(`  cold start (empty cache) to the Home list painted: ${ms(cold)}`);
    console.log(`  warm start to the Home list painted:             median ${ms(median(warm))} of ${WARM_STARTS} (${warm.map(ms).join(', ')})`);
    console.log(`    of which from the first row in the page to its paint: median ${ms(median(warmRowsToPaint))}`);
    console.log(
      `    the live list, drawn after the first sync in place of the one kept from the last visit: median ${ms(median(warmLive))} ` +
        `(${(median(warmLive) / median(library)).toFixed(2)}x the library's start)`,
    );
    console.log(`  library from the same cache to PREPARED (peer): median ${ms(median(library))} of ${WARM_STARTS} (${library.map(ms).join(', ')})`);
    console.log(`  ratio warm start / library start: ${ratio.toFixed(2)}x (goal at most ${WARM_START_GOAL.toFixed(1)}x: ${verdict(ratio <= WARM_START_GOAL)})`);
    console.log(
      `  room switch to the newest ${NEWEST_EVENTS} events painted, ${SWITCHES} switches: median ${ms(switchMedian)} ` +
        `(goal at most ${SWITCH_MEDIAN_GOAL_MS} ms: ${verdict(switchMedian <= SWITCH_MEDIAN_GOAL_MS)}), ` +
        `worst ${ms(switchWorst)} (goal at most ${SWITCH_WORST_GOAL_MS} ms: ${verdict(switchWorst <= SWITCH_WORST_GOAL_MS)}); ` +
        `spread ${spread(switches)}`,
    );
    // The first visit of a room asks the server for the history its cached timeline lacks; a later
    // one finds it in the client.
    const firstVisits = switches.slice(0, historyRooms.length);
    const laterVisits = switches.slice(historyRooms.length);
    console.log(
      `    first visit of each room${PROFILE_SWITCHES ? ' (under the profiler)' : ''}: median ${ms(median(firstVisits))} (${spread(firstVisits)}); ` +
        `later visits: median ${ms(median(laterVisits))} (${spread(laterVisits)})`,
    );
    console.log(`    every switch in order: ${switches.map((value) => value.toFixed(0)).join(', ')}`);
    console.log(`  JS heap after the start (after a garbage collection): ${mib(heap)}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

await withHomeserver(import.meta.url, measure);
