// Backward paging in a room of 5,000 messages on the real homeserver, split into its parts: for
// each page of 80 messages that needed the server, the server's answer (request to the last
// byte), the client library's processing of it (the library alone paging the same room in the
// same run, with nothing drawn: the floor), and what is left, the client's own main-thread work
// to render the page up to its paint. Also the longest task while paging through the room.
//
//   npx vite build && node_modules/.bin/node bench/paging.bench.ts [--messages 5000] [--profile paging.cpuprofile]
//
// Goals: the client's own share at most 50 ms per page (median), no long task over 100 ms.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { argValue, machineLine, median, ms, percentile, serveClientWithProbes, signInAgain, storeSession, verdict, waitInPage, withHomeserver } from './support/bench.ts';

const MESSAGES = argValue('--messages', 5000);
/** `--profile FILE`: writes a CPU profile of the client's paging there (open it in the browser's dev tools). */
const PROFILE = process.argv.includes('--profile') ? process.argv[process.argv.indexOf('--profile') + 1] : undefined;
const PAGE_SIZE = 80;
const VIEWPORT = { width: 1280, height: 800 };
/** Parallel sends while seeding: the server orders them; the order of bodies does not matter here. */
const SEND_CONCURRENCY = 8;
const OWN_SHARE_GOAL_MS = 50;
const LONG_TASK_GOAL_MS = 100;

// Page-side code, as text: this file is checked as Node code, without the DOM's types.
const RECORD = `(() => {
  const state = { requests: [], longTasks: [] };
  window.__paging = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes('/messages')) state.requests.push({ start: entry.startTime, end: entry.responseEnd });
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

const LIVE_END_SHOWN = (body: string) => `(() => {
  const items = document.querySelectorAll('[data-timeline-scroll] [data-message-id]');
  const last = items[items.length - 1];
  return !!last && last.textContent.includes(${JSON.stringify(body)});
})()`;

/**
 * One page: scrolls the list to its top, waits until another message leads the rendered ones
 * (or the room's start shows), then for the frame that shows it to be painted. Times are the
 * page's own clock. The wait watches the list's nodes change rather than polling each frame: a
 * headless page runs its animation frames back to back, and a polling loop would keep the main
 * thread drawing frames that the client's own work then waits behind.
 */
const ONE_PAGE = `(async () => {
  const scroll = document.querySelector('[data-timeline-scroll]');
  const firstId = () => scroll.querySelector('[data-message-id]')?.getAttribute('data-message-id') ?? null;
  // The back placeholders go, and the room's intro comes, once the history has no more.
  const atStart = () => !scroll.querySelector('[data-paginator-anchor="B"]');
  const first = firstId();
  if (atStart()) return { end: true };
  const start = performance.now();
  scroll.scrollTo({ top: 0, behavior: 'instant' });
  const moved = await new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (firstId() === first && !atStart()) return;
      observer.disconnect();
      clearTimeout(timer);
      // A task posted from the next frame's own callback runs after that frame is painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(true);
        channel.port2.postMessage(null);
      });
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      resolve(false);
    }, 30000);
    observer.observe(scroll, { childList: true, subtree: true });
  });
  return { start, paint: performance.now(), moved, end: false };
})()`;

type PageTimes = { start: number; paint: number; moved: boolean; end: boolean };
type Recorded = { requests: { start: number; end: number }[]; longTasks: { start: number; duration: number }[] };

async function seedRoom(): Promise<{ reader: { userId: string; password: string }; roomId: string }> {
  const { asUser, createRoom, registerUser } = await import('../e2e/support/homeserver.ts');
  const [reader, writer] = await Promise.all([registerUser('reader'), registerUser('writer')]);
  const roomId = await createRoom(writer, { name: 'Big room', invite: [reader.userId] });
  await asUser(reader, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {});
  const run = crypto.randomBytes(3).toString('hex');
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    for (let i = next++; i < MESSAGES; i = next++) {
      await asUser(writer, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/m.room.message/b${run}x${i}`, {
        msgtype: 'm.text',
        body: `bench message ${i}`,
      });
    }
  };
  await Promise.all(Array.from({ length: SEND_CONCURRENCY }, worker));
  console.log(`[bench] seeded ${MESSAGES} messages in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return { reader, roomId };
}

type ClientPage = { totalMs: number; serverMs: number; requests: number; longTaskMs: number; toRequestMs: number; afterAnswerMs: number };

/** The web client paging the room to its start: each page that asked the server, split. */
async function clientPaging(browser: Browser, origin: string, reader: { userId: string; password: string }, roomId: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await storeSession(page, origin, await signInAgain(reader));
  await page.addInitScript(RECORD);
  await page.goto(`${origin}/home/${encodeURIComponent(roomId)}/`);
  await waitInPage(page, LIVE_END_SHOWN(`bench message ${MESSAGES - 1}`), 120_000, 'the live end showing');
  // Let the opening's own work (receipts, members, the composer) settle before paging.
  await page.waitForTimeout(2000);
  const pagingStart = await page.evaluate<number>('performance.now()');
  const cdp = PROFILE ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }

  const pages: PageTimes[] = [];
  for (let guard = 0; guard < MESSAGES / 10; guard += 1) {
    const times = await page.evaluate<PageTimes>(ONE_PAGE);
    if (times.end || !times.moved) break;
    pages.push(times);
  }
  if (cdp && PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(PROFILE, JSON.stringify(profile));
    console.log(`[bench] wrote the main thread's profile while paging to ${PROFILE}`);
  }
  const reachedStart = await page.evaluate<boolean>(`document.body.textContent.includes('This is the beginning of conversation.')`);
  const recorded = await page.evaluate<Recorded>('window.__paging');
  await context.close();

  const withServer: ClientPage[] = [];
  let fromMemory = 0;
  for (const { start, paint } of pages) {
    const requests = recorded.requests.filter((request) => request.end > start && request.start < paint);
    if (requests.length === 0) {
      fromMemory += 1;
      continue;
    }
    const serverMs = requests.reduce((sum, request) => sum + (Math.min(request.end, paint) - Math.max(request.start, start)), 0);
    const longTaskMs = recorded.longTasks
      .filter((task) => task.start >= start && task.start < paint)
      .reduce((sum, task) => sum + task.duration, 0);
    withServer.push({
      totalMs: paint - start,
      serverMs,
      requests: requests.length,
      longTaskMs,
      toRequestMs: Math.max(0, requests[0].start - start),
      afterAnswerMs: paint - Math.max(...requests.map((request) => request.end)),
    });
  }
  const longTasks = recorded.longTasks.filter((task) => task.start >= pagingStart).map((task) => task.duration);
  return { withServer, fromMemory, reachedStart, longTasks };
}

type LibraryPage = { totalMs: number; serverMs: number; processingMs: number };

/** The library alone paging the same room, in a fresh context on a device of its own. */
async function libraryPaging(browser: Browser, origin: string, reader: { userId: string; password: string }, roomId: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page: Page = await context.newPage();
  await storeSession(page, origin, await signInAgain(reader));
  await page.goto(`${origin}/bench-library-paging/index.html?room=${encodeURIComponent(roomId)}`);
  await waitInPage(page, 'window.libraryPaging && (window.libraryPaging.done || window.libraryPaging.error)', 300_000, "the library's paging");
  const result = await page.evaluate<{ pages: LibraryPage[]; error?: string }>('window.libraryPaging');
  await context.close();
  if (result.error) throw new Error(`the library's paging failed: ${result.error}`);
  return result.pages;
}

async function measure(): Promise<void> {
  const { chromiumLaunchOptions } = await import('../e2e/support/browser.ts');
  const { reader, roomId } = await seedRoom();
  const served = await serveClientWithProbes(['blank', 'library-paging']);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const library = await libraryPaging(browser, served.origin, reader, roomId);
    const client = await clientPaging(browser, served.origin, reader, roomId);
    const libraryProcessing = median(library.map((page) => page.processingMs));
    const own = client.withServer.map((page) => page.totalMs - page.serverMs - libraryProcessing * page.requests);
    const ownMedian = median(own);
    const longest = Math.max(0, ...client.longTasks);
    const overGoal = client.longTasks.filter((duration) => duration > LONG_TASK_GOAL_MS).length;

    console.log('');
    console.log('Paging benchmark');
    console.log(
      `  conditions: ${MESSAGES} text messages in one room, pages of ${PAGE_SIZE}, Chromium ${browser.version()} headless ${VIEWPORT.width}x${VIEWPORT.height}, ` +
        `homeserver on the loopback; ${machineLine()}`,
    );
    const row = (label: string, values: number[]) =>
      console.log(`  ${label.padEnd(44)} median ${ms(median(values)).padStart(7)}, p90 ${ms(percentile(values, 0.9)).padStart(7)}, worst ${ms(Math.max(...values)).padStart(7)}`);
    console.log(`  client, ${client.withServer.length} pages that asked the server (${client.fromMemory} more from memory)${client.reachedStart ? ', to the start of the room' : ', the start was NOT reached'}:`);
    row('scroll to paint', client.withServer.map((page) => page.totalMs));
    row('  scroll to the request', client.withServer.map((page) => page.toRequestMs));
    row("  the server's answer", client.withServer.map((page) => page.serverMs));
    row('  answer to paint', client.withServer.map((page) => page.afterAnswerMs));
    row('  long tasks within the page', client.withServer.map((page) => page.longTaskMs));
    console.log(`  library alone, ${library.length} pages:`);
    row('request to the page in the timeline', library.map((page) => page.totalMs));
    row("  the server's answer", library.map((page) => page.serverMs));
    row("  the library's processing (the floor)", library.map((page) => page.processingMs));
    row("client's own share (scroll to paint - server - library)", own);
    console.log(`  client's own share per page: median ${ms(ownMedian)} (goal at most ${OWN_SHARE_GOAL_MS} ms: ${verdict(ownMedian <= OWN_SHARE_GOAL_MS)})`);
    console.log(
      `  longest task while paging: ${ms(longest)}, ${overGoal} over ${LONG_TASK_GOAL_MS} ms of ${client.longTasks.length} long tasks ` +
        `(goal none over ${LONG_TASK_GOAL_MS} ms: ${verdict(overGoal === 0)})`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

await withHomeserver(import.meta.url, measure);
