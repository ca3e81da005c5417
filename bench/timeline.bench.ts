// The room timeline on a big room: a room of 5,000 messages on the real homeserver, opened in
// Chromium in the built web client. Prints the time to the first paint of the live end, the
// time per backward page of 80 messages while scrolling to the start of the room, the number
// of message nodes in the page afterwards (bounded by the window, not by the room) and the
// page's JS heap.
//
//   npx vite build && node_modules/.bin/node bench/timeline.bench.ts [--messages 5000]
//
// It starts its own homeserver, then runs itself again with the homeserver's address and trust
// in its environment (Node reads extra CA certificates only at start-up).
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { homeserverEnv, startHomeserver, SYNAPSE_VERSION } from '../scripts/homeserver.ts';
import { createAppServer } from '../src/app-server.ts';
import { chromiumLaunchOptions } from '../e2e/support/browser.ts';
import { asUser, createRoom, registerUser, homeserver, type TestUser } from '../e2e/support/homeserver.ts';

/**
 * Resolved from this module's own URL, so dist/ is found whatever directory the command is run
 * from.
 */
const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const DIST = path.join(ROOT, 'dist');
const VIEWPORT = { width: 1280, height: 800 };
/**
 * Used only in the printed conditions line; nothing here passes it to the client, so changing it
 * doesn't change what is measured.
 */
const PAGE_SIZE = 80;
/** Parallel sends while seeding: the server orders them; the order of bodies does not matter here. */
const SEND_CONCURRENCY = 8;

/**
 * The absent case is handled apart because at + 1 would then be 0 and read the path of node. A
 * missing, non-numeric, zero or negative value gives the fallback: "--messages 200" yields 200,
 * "--messages 0" yields 5000.
 */
function argValue(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at === -1 ? Number.NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const MESSAGES = argValue('--messages', 5000);

/**
 * The parent's half of the run: it holds the homeserver open while a child does the measuring, and
 * resolves to the child's exit code.
 */
async function runWithHomeserver(): Promise<number> {
  console.log('[bench] starting the test homeserver…');
  const server = await startHomeserver();
  try {
    return await new Promise<number>((resolve) => {
      // Dropping only argv[0] keeps the script path and its flags, so --messages reaches the
      // child.
      const child = spawn(process.execPath, process.argv.slice(1), {
        stdio: 'inherit',
        env: { ...process.env, ...homeserverEnv(server) },
      });
      // The code is null when a signal ended the child; that counts as a failure, 1.
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await server.stop();
  }
}

/** A copy of the built client whose configuration names the test homeserver, on a loopback port. */
async function serveClient(): Promise<{ origin: string; close: () => Promise<void> }> {
  // Checked before the temporary folder is made, so a missing build leaves nothing behind.
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('no built client in dist/: run "npx vite build" first');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'fenn-bench-'));
  fs.cpSync(DIST, folder, { recursive: true });
  const configFile = path.join(folder, 'config.json');
  const built = fs.existsSync(configFile) ? (JSON.parse(fs.readFileSync(configFile, 'utf8')) as Record<string, unknown>) : {};
  // The build's other settings are kept and two are replaced; index 0 points at the only entry of
  // the new list.
  fs.writeFileSync(configFile, JSON.stringify({ ...built, homeserverList: [homeserver.serverName], defaultHomeserver: 0 }));
  const server = createAppServer(folder);
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // The server stops before the folder it serves from is removed.
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * The reader joins before the first send. Workers then share one counter, so the messages are
 * divided among them as each becomes free.
 */
async function seedRoom(reader: TestUser, writer: TestUser, count: number): Promise<string> {
  const roomId = await createRoom(writer, { name: 'Big room', invite: [reader.userId] });
  await asUser(reader, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {});
  // Goes into each transaction ID. Matrix treats a repeated ID from the same device as a resend,
  // so the IDs must differ for every message.
  const run = crypto.randomBytes(3).toString('hex');
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    // No await separates reading next from raising it, so two workers can't take the same number.
    // With a count of 5000 they send 0 to 4999, and each stops on the first number past that.
    for (let i = next++; i < count; i = next++) {
      await asUser(writer, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/m.room.message/b${run}x${i}`, {
        msgtype: 'm.text',
        body: `bench message ${i}`,
      });
    }
  };
  await Promise.all(Array.from({ length: SEND_CONCURRENCY }, worker));
  console.log(`[bench] seeded ${count} messages in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return roomId;
}

// Page-side code, as text: the shell's type check has no DOM.
const RECORD_MOUNT = `(() => {
  const marks = { timelineAt: undefined };
  window.__bench = marks;
  new MutationObserver(() => {
    if (marks.timelineAt === undefined && document.querySelector('[data-timeline-scroll]')) marks.timelineAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Requires the last rendered item to end with the body and to lie inside the scroller, with one
 * pixel of tolerance at the bottom. JSON.stringify turns the body into a quoted literal for the
 * page-side source.
 */
const LIVE_END_PAINTED = (body: string) => `(() => {
  const scroll = document.querySelector('[data-timeline-scroll]');
  if (!scroll) return false;
  const items = scroll.querySelectorAll('[data-message-item]');
  const last = items[items.length - 1];
  if (!last || !last.textContent.endsWith(${JSON.stringify(body)})) return false;
  const view = scroll.getBoundingClientRect();
  const rect = last.getBoundingClientRect();
  return rect.bottom <= view.bottom + 1 && rect.top >= view.top;
})()`;

/**
 * The topmost rendered message's ID, or null. A change in it after a scroll is how pageBackwards
 * knows that the list has moved.
 */
const FIRST_RENDERED = `(() => {
  const first = document.querySelector('[data-timeline-scroll] [data-message-item]');
  return first ? first.getAttribute('data-message-id') : null;
})()`;

/**
 * An instant jump keeps a smooth-scroll animation out of the measured time.
 */
const SCROLL_TO_TOP = `document.querySelector('[data-timeline-scroll]').scrollTo({ top: 0, behavior: 'instant' })`;
/**
 * Matches the client's visible wording, so it has to change together with that text.
 */
const AT_ROOM_START = `document.body.textContent.includes('This is the beginning of conversation.')`;
const RENDERED_MESSAGES = `document.querySelectorAll('[data-timeline-scroll] [data-message-item]').length`;

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value: 10,
 * 20, 30, 40 yields 30.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
};
/**
 * The index is capped for p = 1. Ten values at 0.9 give index 9, the largest.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Checks once per animation frame, so timings are no finer than a frame. A timeout or any other
 * failure becomes false, and the caller decides: bench throws, pageBackwards stops.
 */
async function waitFor(page: Page, expression: string, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction(expression, undefined, { timeout: timeoutMs, polling: 'raf' });
    return true;
  } catch {
    return false;
  }
}

/** Scrolls to the start of the room one page at a time; the duration of each page. */
async function pageBackwards(page: Page): Promise<{ pages: number[]; mostRendered: number; reachedStart: boolean }> {
  const pages: number[] = [];
  let mostRendered = 0;
  // Bounds the loop if the start never shows: 5000 messages allow at most 500 rounds.
  for (let guard = 0; guard < MESSAGES / 10; guard += 1) {
    if (await page.evaluate(AT_ROOM_START)) return { pages, mostRendered, reachedStart: true };
    const first = await page.evaluate(FIRST_RENDERED);
    const started = performance.now();
    await page.evaluate(SCROLL_TO_TOP);
    const moved = await waitFor(
      page,
      `(${FIRST_RENDERED}) !== ${JSON.stringify(first)} || (${AT_ROOM_START})`,
      30_000,
    );
    if (!moved) break;
    // A round in which the start text appeared but the first message stayed the same brought no
    // page, so its time is left out.
    if (!(await page.evaluate(AT_ROOM_START)) || (await page.evaluate(FIRST_RENDERED)) !== first) {
      pages.push(performance.now() - started);
    }
    // Sampled after each round, so a brief peak in between isn't seen.
    mostRendered = Math.max(mostRendered, await page.evaluate<number>(RENDERED_MESSAGES));
  }
  return { pages, mostRendered, reachedStart: await page.evaluate<boolean>(AT_ROOM_START) };
}

async function bench(): Promise<void> {
  const [reader, writer] = await Promise.all([registerUser('reader'), registerUser('writer')]);
  const roomId = await seedRoom(reader, writer, MESSAGES);
  const client = await serveClient();
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    // localStorage belongs to an origin, so a page of the client must be open before the session
    // can be written to it.
    await page.goto(`${client.origin}/login/`);
    await page.evaluate(
      ([accessToken, deviceId, userId, baseUrl]) => {
        const storage = (globalThis as unknown as { localStorage: { setItem(key: string, value: string): void } }).localStorage;
        storage.setItem('dovel_access_token', accessToken);
        storage.setItem('dovel_device_id', deviceId);
        storage.setItem('dovel_user_id', userId);
        storage.setItem('dovel_hs_base_url', baseUrl);
      },
      [reader.accessToken, reader.deviceId, reader.userId, homeserver.baseUrl],
    );
    // Takes effect from the next navigation and runs before the page's own scripts, so the
    // observer is in place when the timeline mounts.
    await page.addInitScript(RECORD_MOUNT);

    const opened = performance.now();
    await page.goto(`${client.origin}/home/${encodeURIComponent(roomId)}/`);
    const painted = await waitFor(page, LIVE_END_PAINTED(`bench message ${MESSAGES - 1}`), 120_000);
    if (!painted) throw new Error('the live end did not show within 120 s');
    const toLiveEnd = performance.now() - opened;
    const inPage = await page.evaluate<{ now: number; timelineAt?: number }>(
      `({ now: performance.now(), timelineAt: window.__bench.timelineAt })`,
    );
    // Both values come from the page's clock, whose zero differs from Node's; they can't be mixed
    // with opened. NaN means the observer saw no timeline.
    const mountToLiveEnd = inPage.timelineAt === undefined ? Number.NaN : inPage.now - inPage.timelineAt;

    const { pages, mostRendered, reachedStart } = await pageBackwards(page);
    const renderedAfter = await page.evaluate<number>(RENDERED_MESSAGES);

    const cdp = await context.newCDPSession(page);
    // Collecting first keeps garbage left by the paging out of the heap figure.
    await cdp.send('HeapProfiler.collectGarbage');
    // Must come before getMetrics, which reports metrics only while the domain is enabled.
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;

    console.log('');
    console.log(
      `conditions: ${MESSAGES} text messages in one room, Chromium ${browser.version()} headless, viewport ${VIEWPORT.width}x${VIEWPORT.height}, ` +
        `window page ${PAGE_SIZE}, homeserver matrix-synapse ${SYNAPSE_VERSION} on loopback, node ${process.version}, ${os.cpus().length} CPUs`,
    );
    console.log(`first render of the live end:      ${ms(toLiveEnd)} from navigation (sign-in, first sync included); ${ms(mountToLiveEnd)} from the timeline's mount`);
    console.log(
      `backward page of 80 messages:      median ${ms(median(pages))}, p90 ${ms(percentile(pages, 0.9))}, worst ${ms(Math.max(...pages))} over ${pages.length} pages` +
        `${reachedStart ? ' (to the start of the room)' : ' (the start was not reached)'}`,
    );
    console.log(`rendered message nodes:            ${renderedAfter} after paging through everything, at most ${mostRendered} on the way (of ${MESSAGES} messages)`);
    console.log(`JS heap after paging:              ${(heap / 1024 / 1024).toFixed(1)} MiB used (after a forced collection)`);
  } finally {
    // The browser goes first, because closing the server waits for open connections to end.
    await browser.close();
    await client.close();
  }
}

// The variable tells the two processes apart. The child must find it set, or it would start a
// homeserver and a child of its own.
if (!process.env.FENN_TEST_HS_URL) {
  process.exitCode = await runWithHomeserver();
} else {
  // A rejection here ends the child with a non-zero code, which the parent passes on as its own.
  await bench();
}
