// Nothing sent or received is lost: messages typed while the homeserver is away go out in order
// when it is back, a message not yet sent outlives a reload, messages that arrive while the app
// is closed all show when it opens, and a room opens at its bottom however late its last
// message takes its size.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { solidPng } from './support/images.ts';
import { asUser, registerUser, type OtherHomeserver, type TestUser } from './support/homeserver.ts';
import { openSignedIn, signIn } from './support/session.ts';
import { startOwnHomeserver, type OwnHomeserver } from './support/testHomeserver.ts';

test.describe.configure({ timeout: 150_000 });

const enc = encodeURIComponent;
let txn = 0;

type RoomEvent = { event_id: string; type: string; sender: string; content: Record<string, unknown> };

const composer = (page: Page) => page.locator('[data-editable-name="RoomInput"]');
const message = (page: Page, text: string) => page.locator('[data-message-id]', { hasText: text });
const roomPath = (roomId: string) => `/home/${enc(roomId)}/`;

async function sendText(user: TestUser, roomId: string, body: string, on?: OtherHomeserver): Promise<void> {
  await asUser(user, 'PUT', `/_matrix/client/v3/rooms/${enc(roomId)}/send/m.room.message/sending${Date.now()}x${++txn}`, { msgtype: 'm.text', body }, on);
}

/** The bodies of the room's newest messages by `sender`, oldest first. */
async function bodiesFrom(reader: TestUser, roomId: string, sender: TestUser, on?: OtherHomeserver): Promise<string[]> {
  const { chunk } = await asUser<{ chunk: RoomEvent[] }>(reader, 'GET', `/_matrix/client/v3/rooms/${enc(roomId)}/messages?dir=b&limit=50`, undefined, on);
  return chunk
    .filter((event) => event.sender === sender.userId && event.type === 'm.room.message')
    .map((event) => String(event.content.body))
    .reverse();
}

async function sharedRoom(alice: TestUser, bob: TestUser, name: string, options: { encrypted?: boolean; on?: OtherHomeserver } = {}) {
  const { room_id: roomId } = await asUser<{ room_id: string }>(
    bob,
    'POST',
    '/_matrix/client/v3/createRoom',
    {
      name,
      invite: [alice.userId],
      initial_state: options.encrypted ? [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }] : [],
    },
    options.on,
  );
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${enc(roomId)}`, {}, options.on);
  return roomId;
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await composer(page).click();
  await page.keyboard.insertText(text);
  await page.keyboard.press('Enter');
}

test.describe('with a homeserver that goes away', () => {
  let own: OwnHomeserver;
  test.beforeAll(async () => {
    own = await startOwnHomeserver();
  });
  test.afterAll(async () => {
    await own?.stop();
  });

  async function openOwnRoom(page: Page, user: TestUser, roomId: string): Promise<void> {
    await signIn(page, own.appOrigin, user);
    await page.goto(`${own.appOrigin}${roomPath(roomId)}`);
    await expect(composer(page)).toBeVisible({ timeout: 30_000 });
  }

  test('two messages typed while it is down go out in order once it is back', async ({ page }) => {
    const [alice, bob] = await Promise.all([registerUser('alice', { on: own }), registerUser('bob', { on: own })]);
    const roomId = await sharedRoom(alice, bob, 'While away', { on: own });
    await openOwnRoom(page, alice, roomId);

    await own.server.pause();
    await typeAndSend(page, 'first, while the server is away');
    await typeAndSend(page, 'second, while the server is away');
    // Both stay on screen as not sent yet, each with its way to try again or give up.
    const waiting = page.locator('[data-pending-state="waiting"]');
    await expect(waiting).toHaveCount(2, { timeout: 30_000 });
    await expect(waiting.first().getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(waiting.first().getByRole('button', { name: 'Delete' })).toBeVisible();

    await own.server.restart();
    await expect.poll(() => bodiesFrom(bob, roomId, alice, own), { timeout: 60_000 }).toEqual([
      'first, while the server is away',
      'second, while the server is away',
    ]);
    await expect(page.locator('[data-pending-state]')).toHaveCount(0, { timeout: 30_000 });
    await expect(message(page, 'second, while the server is away')).toBeVisible();
  });

  test('a message not yet sent outlives a reload and goes out when the server is back', async ({ page }) => {
    const [alice, bob] = await Promise.all([registerUser('alice', { on: own }), registerUser('bob', { on: own })]);
    const roomId = await sharedRoom(alice, bob, 'Kept', { on: own });
    await openOwnRoom(page, alice, roomId);

    await own.server.pause();
    await typeAndSend(page, 'written before the reload');
    await expect(page.locator('[data-pending-state="waiting"]')).toHaveCount(1, { timeout: 30_000 });

    await page.reload();
    // Without its homeserver the app offers to go on with what it has kept.
    await page.getByRole('button', { name: 'Continue' }).click({ timeout: 45_000 });
    await expect(message(page, 'written before the reload')).toBeVisible({ timeout: 45_000 });
    await expect(page.locator('[data-pending-state="waiting"]')).toHaveCount(1);

    await own.server.restart();
    await expect.poll(() => bodiesFrom(bob, roomId, alice, own), { timeout: 90_000 }).toEqual(['written before the reload']);
    await expect(page.locator('[data-pending-state]')).toHaveCount(0, { timeout: 30_000 });
  });
});

// Thirty messages come in the first sync after the app opens. Sixty are more than one sync
// brings (the client asks for 50 events a room): that sync comes back limited, its events start
// a new live timeline, and the rest must page in as the list scrolls up. A loaded machine is
// made to order: the kept history's first page is still loading when the server's news arrive,
// or both come late on a slow CPU, so that the window's call for the gap comes while another
// page is in flight.
const OPENINGS = [
  { burst: 30, when: 'all show when it opens', historyDelayMs: 0, syncDelayMs: 0, cpuSlowdown: 1 },
  { burst: 60, when: 'all show as the list pages back', historyDelayMs: 0, syncDelayMs: 0, cpuSlowdown: 1 },
  { burst: 60, when: 'all show as the list pages back, however slowly the history answers', historyDelayMs: 3000, syncDelayMs: 0, cpuSlowdown: 1 },
  {
    burst: 60,
    when: 'all show as the list pages back, with the history and the news both late on a slow machine',
    historyDelayMs: 1500,
    syncDelayMs: 1500,
    cpuSlowdown: 4,
  },
];
const NUMBER_WORDS: Record<number, string> = { 30: 'thirty', 60: 'sixty' };

for (const { burst, when, historyDelayMs, syncDelayMs, cpuSlowdown } of OPENINGS) {
  test(`${NUMBER_WORDS[burst]} messages sent while the app is closed ${when}`, async ({ page, appOrigin, browser }) => {
    const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
    const roomId = await sharedRoom(alice, bob, 'Busy room');
    await sendText(bob, roomId, 'before the app closed');
    const context = await browser.newContext();
    const first = await context.newPage();
    await openSignedIn(first, appOrigin, alice, roomPath(roomId));
    await expect(message(first, 'before the app closed')).toBeVisible({ timeout: 30_000 });
    // The sync store keeps what it has seen; let it write before the page goes.
    await first.waitForTimeout(1000);
    await first.close();

    for (let n = 1; n <= burst; n += 1) await sendText(bob, roomId, `burst ${n}`);

    // The app opens where it was left: in the room, from what it kept, before the server's news.
    const reopened = await context.newPage();
    let firstSync = true;
    await reopened.route(/\/_matrix\/client\/v3\/(sync|rooms\/[^/]+\/messages)\b/, async (route) => {
      const isSync = route.request().url().includes('/sync');
      const delay = isSync ? (firstSync ? syncDelayMs : 0) : historyDelayMs;
      if (isSync) firstSync = false;
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
      await route.continue();
    });
    if (cpuSlowdown > 1) await (await context.newCDPSession(reopened)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await reopened.goto(`${appOrigin}${roomPath(roomId)}`);
    await expect(message(reopened, `burst ${burst}`)).toBeVisible({ timeout: 45_000 });
    // The gap between what the app had kept and what the server sent since fills as the list
    // pages back: every message of the burst comes, in order. The list keeps only a window of
    // them drawn, so they are counted as they come.
    const scroll = reopened.locator('[data-timeline-scroll]');
    const seen = new Set<number>();
    let inOrder = true;
    await expect
      .poll(
        async () => {
          await scroll.evaluate((node) => node.scrollTo({ top: 0 }));
          const shown = await reopened.locator('[data-message-id]').evaluateAll((nodes) =>
            nodes.flatMap((node) => {
              const match = /burst (\d+)/.exec(node.textContent ?? '');
              return match ? [Number(match[1])] : [];
            }),
          );
          inOrder &&= shown.every((number, at) => at === 0 || number > shown[at - 1]);
          for (const number of shown) seen.add(number);
          return { seen: seen.size, inOrder };
        },
        { timeout: 45_000 },
      )
      .toEqual({ seen: burst, inOrder: true });
    await expect(message(reopened, 'before the app closed')).toBeVisible();
    await context.close();
  });
}

async function secondPerson(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

test('an encrypted room whose last message is an image opens at its bottom', async ({ page, appOrigin, browser }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Holiday pictures', { encrypted: true });
  for (let n = 1; n <= 25; n += 1) await sendText(bob, roomId, `line ${n} of the trip`);
  // Alice's device is known before Bob's client encrypts, so that she can read the picture.
  await openSignedIn(page, appOrigin, alice, '/home/');
  const bobPage = await secondPerson(browser);
  await openSignedIn(bobPage, appOrigin, bob, roomPath(roomId));
  await expect(composer(bobPage)).toBeVisible({ timeout: 30_000 });
  const chooser = bobPage.waitForEvent('filechooser');
  await bobPage.getByRole('button', { name: 'Upload File' }).click();
  // Tall, so that the picture's own size moves the bottom a long way.
  await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: solidPng(300, 420, [40, 120, 220]) });
  await expect(bobPage.locator('[data-upload-card]', { hasText: 'beach.png' }).getByRole('img', { name: 'Uploaded' })).toBeVisible({ timeout: 20_000 });
  await composer(bobPage).click();
  await bobPage.keyboard.press('Enter');
  // The picture is in Bob's timeline once the server has it: before that, while its sending is
  // still being prepared, no pending row may show yet.
  await expect(bobPage.locator('[data-message-id] img')).toBeVisible({ timeout: 30_000 });
  await expect(bobPage.locator('[data-pending-state]')).toHaveCount(0, { timeout: 30_000 });
  await bobPage.context().close();

  // Opened afresh: the events come from the kept store and decrypt after the list is drawn.
  await page.goto(`${appOrigin}${roomPath(roomId)}`);
  const image = page.locator('[data-message-id] img[src^="blob:"]');
  await expect(image).toBeVisible({ timeout: 30_000 });
  const scroll = page.locator('[data-timeline-scroll]');
  const gapToBottom = () => scroll.evaluate((node) => Math.round(node.scrollHeight - node.scrollTop - node.clientHeight));
  await expect.poll(gapToBottom, { timeout: 10_000 }).toBeLessThanOrEqual(2);
  // The list stays there: the bottom float never comes.
  await page.waitForTimeout(1500);
  expect(await gapToBottom()).toBeLessThanOrEqual(2);
  await expect(page.getByText('Jump to Latest')).toHaveCount(0);
});
