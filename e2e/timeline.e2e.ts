// The room timeline with two people against the real homeserver: Bob writes (through the API,
// as his own client would), Alice reads in the web client.
import type { Page } from '@playwright/test';
import { expect, test as base } from './support/app.ts';
import { asUser, createRoom, registerUser, type TestUser } from './support/homeserver.ts';
import { openSignedIn } from './support/session.ts';

const room = (roomId: string) => encodeURIComponent(roomId);
let txn = 0;

async function sendText(user: TestUser, roomId: string, body: string): Promise<string> {
  const { event_id } = await asUser<{ event_id: string }>(
    user,
    'PUT',
    `/_matrix/client/v3/rooms/${room(roomId)}/send/m.room.message/tl${Date.now()}x${++txn}`,
    { msgtype: 'm.text', body },
  );
  return event_id;
}

const join = (user: TestUser, roomId: string) => asUser(user, 'POST', `/_matrix/client/v3/join/${room(roomId)}`, {});

/** A room of Bob's that Alice has joined. */
async function sharedRoom(alice: TestUser, bob: TestUser, name: string): Promise<string> {
  const roomId = await createRoom(bob, { name, invite: [alice.userId] });
  await join(alice, roomId);
  return roomId;
}

const roomPath = (roomId: string, eventId?: string) =>
  `/home/${room(roomId)}/${eventId ? `${encodeURIComponent(eventId)}/` : ''}`;

const SCROLL = '[data-timeline-scroll]';
/** The item of the message whose body reads exactly `body`. */
const message = (page: Page, body: string) => page.locator('[data-message-id]').filter({ has: page.getByText(body, { exact: true }) });
const messageById = (page: Page, eventId: string) => page.locator(`[data-message-id="${eventId}"]`);

/** The 300 messages that Bob seeded, shared by the tests that only read them. */
type Seeded = { alice: TestUser; bob: TestUser; roomId: string; eventIds: string[] };

const SEEDED_COUNT = 300;
/** The window grows by this many events. */
const PAGE = 80;

const test = base.extend<object, { seeded: Seeded }>({
  seeded: [
    async ({}, use) => {
      const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
      const roomId = await sharedRoom(alice, bob, 'History');
      const eventIds: string[] = [];
      for (let i = 0; i < SEEDED_COUNT; i += 1) eventIds.push(await sendText(bob, roomId, `history message ${i}`));
      await use({ alice, bob, roomId, eventIds });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

test.describe.configure({ timeout: 120_000 });

async function openRoom(page: Page, appOrigin: string, user: TestUser, roomId: string, eventId?: string): Promise<void> {
  await openSignedIn(page, appOrigin, user, roomPath(roomId, eventId));
  await expect(page.locator(SCROLL)).toBeVisible({ timeout: 30_000 });
}

/** Scrolls the list to its very top, as a person dragging the scrollbar up would. */
const scrollToTop = (page: Page) =>
  page.evaluate((selector) => {
    document.querySelector(selector)?.scrollTo({ top: 0, behavior: 'instant' });
  }, SCROLL);

test('the history pages in as Alice scrolls up, with the window bounded', async ({ page, appOrigin, seeded }) => {
  await openRoom(page, appOrigin, seeded.alice, seeded.roomId);
  await expect(message(page, `history message ${SEEDED_COUNT - 1}`)).toBeVisible({ timeout: 30_000 });

  // Up to the start of the room, where its intro stands above the first message.
  let mostRendered = 0;
  await expect(async () => {
    await scrollToTop(page);
    mostRendered = Math.max(mostRendered, await page.locator('[data-message-item]').count());
    await expect(page.getByText('Invite Member')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 60_000, intervals: [200] });
  await expect(message(page, 'history message 0')).toBeVisible();
  // Items far below the view left the window on the way up.
  await expect(message(page, `history message ${SEEDED_COUNT - 1}`)).toHaveCount(0);
  expect(mostRendered).toBeLessThan(SEEDED_COUNT);
});

test('adding a page of older messages keeps the visible message where it was on screen', async ({ page, appOrigin, seeded }) => {
  await openRoom(page, appOrigin, seeded.alice, seeded.roomId);
  await expect(message(page, `history message ${SEEDED_COUNT - 1}`)).toBeVisible({ timeout: 30_000 });
  // A first page, so that the list runs on below the view: at the very bottom a message that
  // shrinks (its name line goes when older ones of its sender arrive) cannot stay put.
  const rendered = page.locator('[data-message-item]');
  await expect(async () => {
    await scrollToTop(page);
    expect(await rendered.count()).toBeGreaterThan(PAGE);
  }).toPass({ timeout: 30_000 });

  // Scroll up to the back anchor and note where the first rendered message stands then.
  const anchor = await page.evaluate((selector) => {
    const scroll = document.querySelector<HTMLElement>(selector)!;
    scroll.scrollTo({ top: 0, behavior: 'instant' });
    const first = scroll.querySelector<HTMLElement>('[data-message-item]')!;
    return { id: first.getAttribute('data-message-id')!, top: first.getBoundingClientRect().top - scroll.getBoundingClientRect().top };
  }, SCROLL);

  // Older messages come in above it: a server page, then a page of the window.
  await expect.poll(async () => rendered.first().getAttribute('data-message-id'), { timeout: 30_000 }).not.toBe(anchor.id);
  // Measured within the list: bars above it (the sync state) may come and go meanwhile.
  const topNow = await messageById(page, anchor.id).evaluate(
    (node, selector) => node.getBoundingClientRect().top - document.querySelector(selector)!.getBoundingClientRect().top,
    SCROLL,
  );
  expect(Math.abs(topNow - anchor.top)).toBeLessThanOrEqual(2);
});

test('scrolling straight back to the top as a page lands keeps the history coming', async ({ page, appOrigin, seeded }) => {
  await openRoom(page, appOrigin, seeded.alice, seeded.roomId);
  await expect(message(page, `history message ${SEEDED_COUNT - 1}`)).toBeVisible({ timeout: 30_000 });
  // Whenever older messages land at the top, go straight back there, before the browser draws.
  await page.evaluate((selector) => {
    const scroll = document.querySelector<HTMLElement>(selector)!;
    let first = scroll.querySelector('[data-message-item]')?.getAttribute('data-message-id');
    new MutationObserver(() => {
      const now = scroll.querySelector('[data-message-item]')?.getAttribute('data-message-id');
      if (now === first) return;
      first = now;
      scroll.scrollTo({ top: 0, behavior: 'instant' });
    }).observe(scroll, { childList: true, subtree: true });
    scroll.scrollTo({ top: 0, behavior: 'instant' });
  }, SCROLL);
  await expect(page.getByText('Invite Member')).toBeVisible({ timeout: 60_000 });
});

test('a route to an old event loads around it, centres it and highlights it', async ({ page, appOrigin, seeded }) => {
  // Every pulse that starts, by the item it lights.
  await page.addInitScript(() => {
    const pulses: string[] = [];
    (window as unknown as { pulses: string[] }).pulses = pulses;
    document.addEventListener(
      'animationstart',
      (event) => {
        const id = (event.target as Element).getAttribute?.('data-message-id');
        if (id) pulses.push(id);
      },
      true,
    );
  });
  const target = seeded.eventIds[20];
  await openRoom(page, appOrigin, seeded.alice, seeded.roomId, target);
  const item = messageById(page, target);
  await expect(item).toBeVisible({ timeout: 30_000 });

  const offCentre = () =>
    item.evaluate((node, selector) => {
      const view = document.querySelector(selector)!.getBoundingClientRect();
      const rect = node.getBoundingClientRect();
      return Math.abs(rect.top + rect.height / 2 - (view.top + view.height / 2));
    }, SCROLL);
  await expect.poll(offCentre, { timeout: 5000 }).toBeLessThan(40);
  await expect.poll(() => page.evaluate(() => (window as unknown as { pulses: string[] }).pulses)).toContain(target);
  // The window holds at most a page on each side of the event.
  expect(await page.locator('[data-message-item]').count()).toBeLessThanOrEqual(161);
  // The pulse ends after its one cycle.
  await expect.poll(() => item.evaluate((node) => getComputedStyle(node).animationName), { timeout: 5000 }).toBe('none');
});

const THUMBS_UP = '\u{1F44D}\u{FE0F}';

test('a reaction toggled twice is sent and then redacted on the server', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Reactions');
  const target = await sendText(bob, roomId, 'react to me');
  // Alice's most used emoji, so that the options menu offers it as a quick reaction.
  await asUser(alice, 'PUT', `/_matrix/client/v3/user/${encodeURIComponent(alice.userId)}/account_data/io.quenbar.recent_emoji`, {
    // As the emoji data writes it, with the emoji presentation selector.
    recent_emoji: [[THUMBS_UP, 3]],
  });
  await openRoom(page, appOrigin, alice, roomId);

  const item = messageById(page, target);
  await expect(item).toBeVisible({ timeout: 30_000 });
  await item.getByText('react to me').click({ button: 'right' });
  await page.getByRole('button', { name: 'thumbsup' }).click();

  const annotations = async () => {
    const { chunk } = await asUser<{ chunk: { event_id: string; sender: string; content: Record<string, unknown> }[] }>(
      alice,
      'GET',
      `/_matrix/client/v1/rooms/${room(roomId)}/relations/${encodeURIComponent(target)}/m.annotation/m.reaction`,
    );
    return chunk.filter((event) => event.sender === alice.userId);
  };
  await expect.poll(async () => (await annotations()).length, { timeout: 15_000 }).toBe(1);
  const [reaction] = await annotations();
  expect(reaction.content).toMatchObject({
    'm.relates_to': { rel_type: 'm.annotation', event_id: target, key: THUMBS_UP },
    shortcode: 'thumbsup',
  });

  const chip = item.locator(`[data-reaction-key="${THUMBS_UP}"]`);
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await chip.click();
  await expect
    .poll(
      async () => {
        const event = await asUser<{ unsigned?: { redacted_because?: unknown } }>(
          alice,
          'GET',
          `/_matrix/client/v3/rooms/${room(roomId)}/event/${encodeURIComponent(reaction.event_id)}`,
        );
        return event.unsigned?.redacted_because !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(chip).toHaveCount(0);
});

test('a reaction picked on the emoji board goes to the server with its key', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Board');
  const target = await sendText(bob, roomId, 'pick something');
  await openRoom(page, appOrigin, alice, roomId);

  const item = messageById(page, target);
  await expect(item).toBeVisible({ timeout: 30_000 });
  await item.hover();
  await item.getByRole('button', { name: 'Add Reaction' }).click();
  const emoji = page.locator('[data-emoji-type][data-emoji-data]').first();
  await expect(emoji).toBeVisible();
  const key = await emoji.getAttribute('data-emoji-data');
  await emoji.click();
  await expect(emoji).toHaveCount(0);

  await expect
    .poll(async () => {
      const { chunk } = await asUser<{ chunk: { sender: string; content: { 'm.relates_to'?: { key?: string } } }[] }>(
        alice,
        'GET',
        `/_matrix/client/v1/rooms/${room(roomId)}/relations/${encodeURIComponent(target)}/m.annotation/m.reaction`,
      );
      return chunk.filter((event) => event.sender === alice.userId).map((event) => event.content['m.relates_to']?.key);
    }, { timeout: 15_000 })
    .toEqual([key]);
});

type ReceiptContent = Record<string, Record<string, Record<string, unknown>>>;

/** The receipts of a room in the user's next sync, by event: receipt type to users. */
async function receiptsSeenBy(user: TestUser, roomId: string): Promise<ReceiptContent> {
  const sync = await asUser<{ rooms?: { join?: Record<string, { ephemeral?: { events?: { type: string; content: ReceiptContent }[] } }> } }>(
    user,
    'GET',
    '/_matrix/client/v3/sync?timeout=0',
  );
  const events = sync.rooms?.join?.[roomId]?.ephemeral?.events ?? [];
  const merged: ReceiptContent = {};
  for (const event of events) {
    if (event.type !== 'm.receipt') continue;
    for (const [eventId, byType] of Object.entries(event.content)) merged[eventId] = { ...merged[eventId], ...byType };
  }
  return merged;
}

const readBy = (receipts: ReceiptContent, eventId: string, type: string, userId: string) =>
  Object.hasOwn(receipts[eventId]?.[type] ?? {}, userId);

for (const hideActivity of [false, true]) {
  test(`reading the live end sends a ${hideActivity ? 'private' : 'public'} receipt`, async ({ page, appOrigin }) => {
    const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
    const roomId = await sharedRoom(alice, bob, 'Receipts');
    for (let i = 0; i < 5; i += 1) await sendText(bob, roomId, `unread ${i}`);
    const newest = await sendText(bob, roomId, 'the newest');
    if (hideActivity) {
      await page.addInitScript(() => localStorage.setItem('settings', JSON.stringify({ hideActivity: true })));
    }
    await openRoom(page, appOrigin, alice, roomId);
    await expect(message(page, 'the newest')).toBeVisible({ timeout: 30_000 });

    const type = hideActivity ? 'm.read.private' : 'm.read';
    await expect.poll(async () => readBy(await receiptsSeenBy(alice, roomId), newest, type, alice.userId), { timeout: 15_000 }).toBe(true);
    const seenByBob = await receiptsSeenBy(bob, roomId);
    expect(readBy(seenByBob, newest, 'm.read', alice.userId)).toBe(!hideActivity);
  });
}

test('a message that Bob sends while Alice sits at the bottom comes in without a jump', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Live');
  for (let i = 0; i < 40; i += 1) await sendText(bob, roomId, `earlier ${i}`);
  await openRoom(page, appOrigin, alice, roomId);
  const previous = message(page, 'earlier 39');
  await expect(previous).toBeVisible({ timeout: 30_000 });

  // Follow the last message on every frame: it may move up as the list follows the new one,
  // never down.
  await previous.evaluate((node) => {
    const tops: number[] = [];
    (window as unknown as { tops: number[] }).tops = tops;
    const sample = () => {
      if (node.isConnected) tops.push(node.getBoundingClientRect().top);
      if (tops.length < 240) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await sendText(bob, roomId, 'just now');
  await expect(message(page, 'just now')).toBeInViewport({ timeout: 15_000 });
  const tops = await page.evaluate(() => (window as unknown as { tops: number[] }).tops);
  const downward = tops.slice(1).map((top, i) => top - tops[i]).filter((delta) => delta > 1);
  expect(downward).toEqual([]);
  await expect(page.getByText('Jump to Latest')).toHaveCount(0);
  await expect
    .poll(() => page.locator(SCROLL).evaluate((node) => node.scrollHeight - node.scrollTop - node.clientHeight), { timeout: 5000 })
    .toBeLessThanOrEqual(2);
});

test.describe('in a browser set to German', () => {
  test.use({ locale: 'de-DE' });

  test('a change of the room`s name reads in German', async ({ page, appOrigin }) => {
    const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
    const roomId = await sharedRoom(alice, bob, 'Werkstatt');
    await asUser(bob, 'PUT', `/_matrix/client/v3/rooms/${room(roomId)}/state/m.room.name/`, { name: 'Werkbank' });
    await openRoom(page, appOrigin, alice, roomId);
    await expect(page.getByText('hat den Raum Name geändert').last()).toBeVisible({ timeout: 30_000 });
  });
});
