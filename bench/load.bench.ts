// Load: an account in 1,000 rooms with a room of 10,000 members open, its members drawer and the
// mention autocomplete open on it, while a second user sends 100 messages a second for 60 s
// into it. The client first runs for a minute with all that open; then the stream starts.
// Prints the longest tasks during the stream, the timeline's node count and the page's heap
// over it, and whether every message showed once and in the server's order. After the stream
// the list pages back from the live end to the stream's first message, as a user scrolling up
// would, and counts what it finds there: a gap that a limited sync left must page in.
//
//   npx vite build && node_modules/.bin/node bench/load.bench.ts [--rooms 1000] [--members 10000] [--rate 100] [--seconds 60] [--settle 60] [--profile stream.cpuprofile]
//
// The members are the test bridge's own users (an application service registers and joins
// them without passwords or rate limits), and the homeserver's database lives in memory, so
// seeding takes minutes, not hours: the server takes one join to a room at a time.
//
// Goals: no long task over 200 ms; node count and heap flat after the first minute; every
// message shown once, in order; paging back finds every message once, in order.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import {
  argValue,
  heapUsed,
  inParallel,
  machineLine,
  mib,
  ms,
  serveClientWithProbes,
  signInAgain,
  storeSession,
  verdict,
  waitInPage,
  withHomeserver,
} from './support/bench.ts';

const ROOM_COUNT = argValue('--rooms', 1000);
const MEMBERS = argValue('--members', 10_000);
const RATE = argValue('--rate', 100);
const SECONDS = argValue('--seconds', 60);
const SETTLE_MS = argValue('--settle', 60) * 1000;
/** `--profile FILE`: writes a CPU profile of the page's main thread during the stream there. */
const PROFILE = process.argv.includes('--profile') ? process.argv[process.argv.indexOf('--profile') + 1] : undefined;
const SAMPLE_MS = 5000;
const PARALLEL_SEEDING = 16;
/** Sends in flight at most: the server orders them, and the bench checks against its order. */
const SENDS_IN_FLIGHT = 16;
const LONG_TASK_GOAL_MS = 200;
/** What "flat" allows between the middle and the end of the stream. */
const FLAT_TOLERANCE = 0.1;
const VIEWPORT = { width: 1440, height: 900 };
/** Paging back gives up after this long without an older message coming in. */
const PAGE_BACK_STALL_MS = 30_000;

// Page-side code, as text: this file is checked as Node code, without the DOM's types.

/**
 * The stream's number in a message node: its body is a text node "load N" of its own. The
 * node's whole text runs the sender's name and the time into it where a run of messages starts.
 */
const BODY_NUMBER = `((node) => {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const match = /^load (\\d+)$/.exec(text.data.trim());
    if (match) return Number(match[1]);
  }
  return undefined;
})`;

const RECORD = `(() => {
  const state = { longTasks: [], seen: [], ids: {}, numbers: new Set(), repeats: 0 };
  window.__load = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Each message body that appears in the timeline, in the order it first appears.
  const note = (node) => {
    const id = node.getAttribute('data-message-id');
    const number = ${BODY_NUMBER}(node);
    if (!id || number === undefined) return;
    if (state.ids[id] !== undefined) return;
    if (state.numbers.has(number)) state.repeats += 1;
    state.ids[id] = number;
    state.numbers.add(number);
    state.seen.push(number);
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node.nodeType !== 1 || !node.closest('[data-timeline-scroll]')) continue;
        if (node.matches('[data-message-id]')) note(node);
        for (const inner of node.querySelectorAll('[data-message-id]')) note(inner);
      }
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/** The stream's messages in the list now, top to bottom, as [event ID, number]. */
const LISTED = `[...document.querySelectorAll('[data-timeline-scroll] [data-message-id]')].flatMap((node) => {
  const number = ${BODY_NUMBER}(node);
  return number === undefined ? [] : [[node.getAttribute('data-message-id'), number]];
})`;

/**
 * One step back: scrolls the list to its top and waits until another message leads it, or the
 * room's start shows, or the stall time passes.
 */
const PAGE_BACK = `(async () => {
  const scroll = document.querySelector('[data-timeline-scroll]');
  const firstId = () => scroll.querySelector('[data-message-id]')?.getAttribute('data-message-id') ?? null;
  const first = firstId();
  scroll.scrollTo({ top: 0, behavior: 'instant' });
  const deadline = performance.now() + ${PAGE_BACK_STALL_MS};
  const moved = await new Promise((resolve) => {
    const check = () => {
      if (firstId() !== first) return resolve(true);
      if (performance.now() > deadline) return resolve(false);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return { moved, listed: ${LISTED} };
})()`;

const COUNTS = `(() => {
  const scroll = document.querySelector('[data-timeline-scroll]');
  return {
    at: performance.now(),
    timelineNodes: scroll ? scroll.getElementsByTagName('*').length : 0,
    messages: scroll ? new Set([...scroll.querySelectorAll('[data-message-id]')].map((node) => node.getAttribute('data-message-id'))).size : 0,
    documentNodes: document.getElementsByTagName('*').length,
  };
})()`;

type Counts = { at: number; timelineNodes: number; messages: number; documentNodes: number };
type Sample = Counts & { heap: number };
type Account = { userId: string; password: string };

async function seed(): Promise<{ reader: Account; writer: import('../e2e/support/homeserver.ts').TestUser; roomId: string }> {
  const { asUser, bridge, createRoom, homeserver, registerUser } = await import('../e2e/support/homeserver.ts');
  const [reader, writer] = await Promise.all([registerUser('reader'), registerUser('writer')]);
  let started = Date.now();
  const names = Array.from({ length: ROOM_COUNT - 1 }, (_, i) => `Room ${String(i + 1).padStart(4, '0')}`);
  await inParallel(names, PARALLEL_SEEDING, async (name) => {
    await createRoom(reader, { name, preset: 'private_chat' });
  });
  console.log(`[bench] seeded ${ROOM_COUNT - 1} rooms in ${((Date.now() - started) / 1000).toFixed(0)} s`);

  const roomId = await createRoom(writer, { name: 'Crowded room', preset: 'public_chat' });
  await asUser(reader, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {});
  started = Date.now();
  const run = crypto.randomBytes(2).toString('hex');
  const members = Array.from({ length: MEMBERS }, (_, i) => `fennbridge_${run}m${i}`);
  const bridgeLocalpart = bridge.userId.slice(1).split(':')[0];
  if (!members[0].startsWith(`${bridgeLocalpart}_`)) throw new Error(`the bridge's users are not ${bridgeLocalpart}_*`);
  await inParallel(members, PARALLEL_SEEDING, async (localpart, index) => {
    // Bridged users have no device of their own, as a bridge's puppets have none.
    await bridge.call('POST', '/_matrix/client/v3/register', { type: 'm.login.application_service', username: localpart, inhibit_login: true });
    const userId = encodeURIComponent(`@${localpart}:${homeserver.serverName}`);
    await bridge.call('POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}?user_id=${userId}`, {});
    if ((index + 1) % 1000 === 0) console.log(`[bench] ${index + 1} members joined`);
  });
  console.log(`[bench] seeded ${MEMBERS} members in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { reader, writer, roomId };
}

/** Sends `RATE` messages a second for `SECONDS`, each at its own time, at most a few in flight. */
async function stream(writer: import('../e2e/support/homeserver.ts').TestUser, roomId: string) {
  const { asUser } = await import('../e2e/support/homeserver.ts');
  const total = RATE * SECONDS;
  const started = performance.now();
  let lateMax = 0;
  let failed = 0;
  await inParallel(Array.from({ length: total }, (_, i) => i), SENDS_IN_FLIGHT, async (i) => {
    const due = started + (i * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    else lateMax = Math.max(lateMax, -wait);
    try {
      await asUser(writer, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/m.room.message/load${i}`, {
        msgtype: 'm.text',
        body: `load ${i}`,
      });
    } catch (error) {
      failed += 1;
      console.warn(`[bench] message ${i} not sent:`, error);
    }
  });
  return { total, seconds: (performance.now() - started) / 1000, lateMax, failed };
}

/** The numbers of the stream's messages in the server's order, oldest first. */
async function serverOrder(writer: import('../e2e/support/homeserver.ts').TestUser, roomId: string, total: number): Promise<number[]> {
  const { asUser } = await import('../e2e/support/homeserver.ts');
  const numbers: number[] = [];
  let from: string | undefined;
  while (numbers.length < total) {
    const query = new URLSearchParams({ dir: 'b', limit: '1000', filter: JSON.stringify({ types: ['m.room.message'] }) });
    if (from) query.set('from', from);
    const page = await asUser<{ chunk: { content: { body?: string } }[]; end?: string }>(
      writer,
      'GET',
      `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/messages?${query}`,
    );
    for (const event of page.chunk) {
      const match = /^load (\d+)$/.exec(event.content.body ?? '');
      if (match) numbers.push(Number(match[1]));
    }
    if (!page.end || page.chunk.length === 0) break;
    from = page.end;
  }
  return numbers.reverse();
}

async function sample(page: Page, context: import('@playwright/test').BrowserContext, collect: boolean): Promise<Sample> {
  const heap = await heapUsed(context, page, collect);
  return { ...(await page.evaluate<Counts>(COUNTS)), heap };
}

async function measure(): Promise<void> {
  const { chromiumLaunchOptions } = await import('../e2e/support/browser.ts');
  const { reader, writer, roomId } = await seed();
  const served = await serveClientWithProbes(['blank']);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await storeSession(page, served.origin, await signInAgain(reader));
    await page.addInitScript(RECORD);
    const opened = Date.now();
    await page.goto(`${served.origin}/home/${encodeURIComponent(roomId)}/`);
    await waitInPage(page, `document.querySelector('[data-timeline-scroll]')`, 180_000, 'the room opening');
    const show = page.getByRole('button', { name: 'Show Members' });
    if (await show.isVisible()) await show.click();
    await waitInPage(page, `document.querySelector('[data-members-drawer]')`, 60_000, 'the members drawer opening');
    await page.locator('[data-slate-editor]').first().click();
    await page.keyboard.type('@fennbridge');
    await waitInPage(page, `document.querySelector('[data-suggestion-menu] [data-user-id]')`, 60_000, 'the mention autocomplete opening');
    const settle = SETTLE_MS - (Date.now() - opened);
    if (settle > 0) await page.waitForTimeout(settle);

    const first = await sample(page, context, true);
    const cdp = PROFILE ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
      await cdp.send('Profiler.start');
    }
    const streamStart = await page.evaluate<number>('performance.now()');
    const samples: Sample[] = [];
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
        if (sampling) samples.push(await sample(page, context, false));
      }
    })();
    const sent = await stream(writer, roomId);
    sampling = false;
    await sampler;
    const streamEnd = await page.evaluate<number>('performance.now()');
    await waitInPage(page, `window.__load.seen.includes(${sent.total - 1})`, 60_000, 'the last message showing').catch((error: unknown) =>
      console.warn(`[bench] ${String(error)}`),
    );
    const caughtUp = (await page.evaluate<number>('performance.now()')) - streamEnd;
    if (cdp && PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(PROFILE, JSON.stringify(profile));
      console.log(`[bench] wrote the main thread's profile during the stream to ${PROFILE}`);
    }
    const last = await sample(page, context, true);
    const recorded = await page.evaluate<{ longTasks: { start: number; duration: number }[]; seen: number[]; repeats: number }>(
      '({ longTasks: window.__load.longTasks, seen: window.__load.seen, repeats: window.__load.repeats })',
    );
    const drawerOpen = await page.evaluate<boolean>(`!!document.querySelector('[data-members-drawer]')`);
    const menuOpen = await page.evaluate<boolean>(`!!document.querySelector('[data-suggestion-menu]')`);
    const order = await serverOrder(writer, roomId, sent.total);
    const pagedBack = await pageBack(page, order[0]);
    await context.close();

    const position = new Map(order.map((number, index) => [number, index]));
    const shown = recorded.seen.filter((number) => position.has(number));
    const shownSet = new Set(shown);
    const missingNumbers = order.filter((number) => !shownSet.has(number));
    const missing = missingNumbers.length;
    const outOfOrder = countOutOfOrder(shown, position);
    const paged = checkAgainst(pagedBack.sequence, order, position);

    const during = recorded.longTasks.filter((task) => task.start >= streamStart && task.start <= streamEnd + caughtUp);
    const longest = Math.max(0, ...during.map((task) => task.duration));
    const overGoal = during.filter((task) => task.duration > LONG_TASK_GOAL_MS).length;
    const middle = samples[Math.floor(samples.length / 2)] ?? first;
    const flat = (from: number, to: number) => to <= from * (1 + FLAT_TOLERANCE);
    const nodesFlat = flat(middle.timelineNodes, last.timelineNodes) && flat(middle.documentNodes, last.documentNodes);
    const heapFlat = flat(middle.heap, samples.at(-1)?.heap ?? last.heap);

    console.log('');
    console.log('Load benchmark');
    console.log(
      `  conditions: ${ROOM_COUNT} joined rooms, the open room with ${MEMBERS} members, its members drawer and the mention autocomplete open` +
        ` (still open at the end: drawer ${drawerOpen}, autocomplete ${menuOpen}); ${sent.total} messages at ${RATE}/s asked, ` +
        `sent in ${sent.seconds.toFixed(1)} s (${(sent.total / sent.seconds).toFixed(0)}/s, ${sent.failed} failed, worst ${ms(sent.lateMax)} late), ` +
        `after ${SETTLE_MS / 1000} s with all open; Chromium ${browser.version()} headless ${VIEWPORT.width}x${VIEWPORT.height}; ${machineLine()}`,
    );
    console.log(
      `  long tasks during the stream: ${during.length}, longest ${ms(longest)}, ${overGoal} over ${LONG_TASK_GOAL_MS} ms ` +
        `(goal none: ${verdict(overGoal === 0)})`,
    );
    const spans = [50, 100, LONG_TASK_GOAL_MS, 500].map((limit) => `${during.filter((task) => task.duration > limit).length} over ${limit} ms`);
    console.log(`    (${spans.join(', ')})`);
    // When in the stream the longest came: at its start (the window settling), or anywhere.
    const worst = [...during].sort((a, b) => b.duration - a.duration).slice(0, 5);
    if (worst.length > 0) console.log(`    the longest: ${worst.map((task) => `${ms(task.duration)} at ${((task.start - streamStart) / 1000).toFixed(1)} s`).join(', ')}`);
    console.log('  over the stream        timeline nodes  messages  page nodes  heap (no forced collection)');
    for (const row of [first, ...samples, last]) {
      console.log(
        `    ${`${((row.at - streamStart) / 1000).toFixed(0)} s`.padStart(6)}  ${String(row.timelineNodes).padStart(21)}  ${String(row.messages).padStart(8)}  ` +
          `${String(row.documentNodes).padStart(10)}  ${mib(row.heap)}`,
      );
    }
    console.log(`    (the first and the last row after a forced collection: ${mib(first.heap)} to ${mib(last.heap)})`);
    console.log(`  node count from the middle of the stream to its end: ${verdict(nodesFlat)} (flat within ${FLAT_TOLERANCE * 100}%)`);
    console.log(`  heap from the middle of the stream to its end: ${verdict(heapFlat)} (flat within ${FLAT_TOLERANCE * 100}%)`);
    console.log(
      `  messages as they arrived: ${order.length} in the room, ${shownSet.size} shown at the live end, ${missing} not, ${recorded.repeats} shown twice, ` +
        `${outOfOrder} out of the server's order; the last one ${ms(caughtUp)} after the stream ended`,
    );
    if (missing > 0) console.log(`    not shown at the live end (a limited sync leaves its gap to paging): ${listNumbers(missingNumbers)}`);
    console.log(
      `  paging back from the live end to the stream's first message (${pagedBack.steps} scrolls to the top, ${pagedBack.reachedFirst ? 'reached' : 'NOT reached'}): ` +
        `${paged.found} of ${order.length} found, ${paged.missing.length} missing, ${paged.repeats + pagedBack.repeats} twice, ${paged.outOfOrder + pagedBack.misplaced} out of the server's order ` +
        `(goal every one once and in order: ${verdict(paged.missing.length === 0 && paged.repeats + pagedBack.repeats === 0 && paged.outOfOrder + pagedBack.misplaced === 0)})`,
    );
    if (paged.missing.length > 0) console.log(`    missing: ${listNumbers(paged.missing)}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

const listNumbers = (numbers: number[]) =>
  `${numbers.slice(0, 20).map((number) => `"load ${number}"`).join(', ')}${numbers.length > 20 ? ', …' : ''}`;

function countOutOfOrder(sequence: number[], position: Map<number, number>): number {
  let outOfOrder = 0;
  for (let i = 1; i < sequence.length; i += 1) if (position.get(sequence[i])! < position.get(sequence[i - 1])!) outOfOrder += 1;
  return outOfOrder;
}

/** What paging back found, against the server's order: how many, which are missing, repeats, order. */
function checkAgainst(sequence: number[], order: number[], position: Map<number, number>) {
  const inRoom = sequence.filter((number) => position.has(number));
  const found = new Set(inRoom);
  return {
    found: found.size,
    missing: order.filter((number) => !found.has(number)),
    repeats: inRoom.length - found.size,
    outOfOrder: countOutOfOrder(inRoom, position),
  };
}

/**
 * Scrolls the list to its top again and again, as a user reading back would, until the stream's
 * first message (`firstNumber`) is in the list or nothing older comes. Every message the list
 * showed on the way, oldest first: each step's new messages stand above those it showed before.
 */
async function pageBack(page: Page, firstNumber: number | undefined) {
  const known = new Map<string, number>();
  let sequence: number[] = [];
  let repeats = 0;
  let misplaced = 0;
  let steps = 0;
  const take = (listed: [string, number][]) => {
    const numbers = new Set<number>();
    for (const [, number] of listed) {
      if (numbers.has(number)) repeats += 1;
      numbers.add(number);
    }
    const firstKnown = listed.findIndex(([id]) => known.has(id));
    const older = firstKnown === -1 ? listed : listed.slice(0, firstKnown);
    // Paging back brings messages above the ones shown already, never among or below them.
    if (firstKnown !== -1) misplaced += listed.slice(firstKnown).filter(([id]) => !known.has(id)).length;
    for (const [id, number] of older) known.set(id, number);
    sequence = [...older.map(([, number]) => number), ...sequence];
  };
  take(await page.evaluate<[string, number][]>(LISTED));
  while (firstNumber === undefined || !sequence.includes(firstNumber)) {
    const { moved, listed } = await page.evaluate<{ moved: boolean; listed: [string, number][] }>(PAGE_BACK);
    steps += 1;
    take(listed);
    if (!moved) break;
  }
  return { sequence, repeats, misplaced, steps, reachedFirst: firstNumber !== undefined && sequence.includes(firstNumber) };
}

await withHomeserver(import.meta.url, measure, { memoryDatabase: true });
