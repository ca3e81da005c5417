// Chatting as two people against the real homeserver: Alice writes in the web client's room
// view; Bob answers through the API (as his own client would) or reads in a web client of his own.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { solidPng } from './support/images.ts';
import { asUser, createRoom, registerUser, type TestUser } from './support/homeserver.ts';
import { openSignedIn } from './support/session.ts';

// Applies to each test in this file, including those made by the theme loop at the end.
test.describe.configure({ timeout: 120_000 });

/**
 * Resolved from this module's own address, so the folder is the same whatever directory the run
 * starts in.
 */
const DOCS = path.resolve(fileURLToPath(new URL('../docs', import.meta.url)));
const enc = encodeURIComponent;
/**
 * Counts up within the process and is part of each transaction ID. Two messages sent in the same
 * millisecond end in x1 and x2; with equal IDs the server would take the second for a retry and
 * drop it.
 */
let txn = 0;

type RoomEvent = { event_id: string; type: string; sender: string; content: Record<string, unknown> };

async function sendText(user: TestUser, roomId: string, body: string): Promise<string> {
  // Sends plain text through the API, with no client involved. The returned event ID lets a test
  // refer to the message, as the reply test does.
  const { event_id } = await asUser<{ event_id: string }>(
    user,
    'PUT',
    `/_matrix/client/v3/rooms/${enc(roomId)}/send/m.room.message/chat${Date.now()}x${++txn}`,
    { msgtype: 'm.text', body },
  );
  return event_id;
}

/** A room of Bob's that Alice has joined. */
async function sharedRoom(alice: TestUser, bob: TestUser, name: string, encrypted = false): Promise<string> {
  const roomId = await createRoom(bob, {
    name,
    invite: [alice.userId],
    initial_state: encrypted
      ? [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }]
      : [],
  });
  // Joined through the API too, so the room is already in Alice's list when her client first
  // syncs.
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${enc(roomId)}`, {});
  return roomId;
}

/** The newest events of the room that `sender` sent, newest first. */
async function eventsFrom(reader: TestUser, roomId: string, sender: TestUser, type: string): Promise<RoomEvent[]> {
  // Reads backwards from the newest event. The limit of 30 counts events of all kinds before the
  // filter runs, so something older than that is not found even if it matches.
  const { chunk } = await asUser<{ chunk: RoomEvent[] }>(
    reader,
    'GET',
    `/_matrix/client/v3/rooms/${enc(roomId)}/messages?dir=b&limit=30`,
  );
  // The type is the one the server stores. In an encrypted room a message appears here as
  // m.room.encrypted, whatever it holds inside.
  return chunk.filter((event) => event.sender === sender.userId && event.type === type);
}

const roomPath = (roomId: string) => `/home/${enc(roomId)}/`;
/**
 * A locator is a query, not an element: it is looked up again at each use, so these helpers keep
 * working after the view is drawn anew.
 */
const composer = (page: Page) => page.locator('[data-editable-name="RoomInput"]');
const suggestions = (page: Page) => page.locator('[data-suggestion-menu]');
/** An empty editor shows its placeholder and nothing else. */
const expectComposerEmpty = (page: Page) => expect(composer(page).locator('[data-slate-placeholder]')).toBeVisible();
/**
 * Matches any message containing the text, ignoring case. Actions on it need a single match, so
 * each test uses wording that occurs once in its room.
 */
const message = (page: Page, text: string) => page.locator('[data-message-id]', { hasText: text });

async function openRoom(page: Page, appOrigin: string, user: TestUser, roomId: string): Promise<void> {
  await openSignedIn(page, appOrigin, user, roomPath(roomId));
  // Once the composer is there, the room view is ready for the keyboard, so tests can click and
  // type directly.
  await expect(composer(page)).toBeVisible({ timeout: 30_000 });
}

/** A page of its own for a second person, in a browser context that shares nothing with the first. */
async function secondPerson(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** The thumbs-up as the emoji data writes it, with the emoji-presentation selector. */
const THUMBS_UP = '\u{1F44D}\uFE0F';

test('a formatted message with a mention and an emoji reaches Bob with exactly its plain and HTML bodies', async ({ page, appOrigin }) => {
  // The two registrations run side by side; Promise.all keeps the order of its input, so the names
  // match the people.
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Formatting');
  await openRoom(page, appOrigin, alice, roomId);

  await composer(page).click();
  await page.keyboard.type(`**bold** and _it_ hi @${bob.localpart}`);
  // Tab takes the suggestion only while the menu offers it, so the option has to be on screen
  // before the key is pressed.
  await expect(suggestions(page).getByRole('option', { name: new RegExp(bob.localpart) })).toBeVisible();
  await page.keyboard.press('Tab');
  // Typed straight after the mention, with no space. The expected body does have one between the
  // user ID and the emoji, so accepting the mention must insert it.
  await page.keyboard.type(':thumbsup');
  await expect(suggestions(page).getByRole('option', { name: ':thumbsup:' })).toBeVisible();
  await page.keyboard.press('Tab');
  // Enter has to reach the composer, so the menu must be gone first.
  await expect(suggestions(page)).toHaveCount(0);
  await page.keyboard.press('Enter');

  await expectComposerEmpty(page);
  await expect(message(page, 'bold and it hi')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await eventsFrom(bob, roomId, alice, 'm.room.message')).length, { timeout: 15_000 }).toBe(1);
  const [sent] = await eventsFrom(bob, roomId, alice, 'm.room.message');
  // Compares the entire content, so one extra key fails the test. The plain body keeps the typed
  // markers and the full user ID; the HTML turns the markers into tags that remember them in
  // data-md, and links the mention under the short name.
  expect(sent.content).toEqual({
    msgtype: 'm.text',
    body: `**bold** and _it_ hi ${bob.userId} ${THUMBS_UP}`,
    'm.mentions': { user_ids: [bob.userId] },
    format: 'org.matrix.custom.html',
    formatted_body:
      `<strong data-md="**">bold</strong> and <i data-md="_">it</i> hi ` +
      `<a href="https://matrix.to/#/${bob.userId}">@${bob.localpart}</a> ${THUMBS_UP}`,
  });
});

test('a reply carries its relation to the server and mentions the replied sender', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Replies');
  const question = await sendText(bob, roomId, 'shall we meet at noon');
  await openRoom(page, appOrigin, alice, roomId);

  // Clicks the words themselves; the middle of the message's box might lie on something else.
  await message(page, 'shall we meet at noon').getByText('shall we meet at noon').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Reply', exact: true }).click();
  // The draft carries the ID of the message being answered, which ties it to the question and not
  // merely to the same text.
  await expect(page.locator(`[data-reply-draft="${question}"]`)).toContainText('shall we meet at noon');
  // The timeline hands the focus to the composer, so typing goes on straight away.
  await expect(composer(page)).toBeFocused();
  await page.keyboard.type('noon works');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-reply-draft]')).toHaveCount(0);

  await expect.poll(async () => (await eventsFrom(bob, roomId, alice, 'm.room.message')).length, { timeout: 15_000 }).toBe(1);
  const [answer] = await eventsFrom(bob, roomId, alice, 'm.room.message');
  // Bob is mentioned although Alice typed no mention. A reply also carries the HTML fields when
  // nothing in it is formatted, unlike the plain message in the emoji board test.
  expect(answer.content).toEqual({
    msgtype: 'm.text',
    body: 'noon works',
    'm.mentions': { user_ids: [bob.userId] },
    format: 'org.matrix.custom.html',
    formatted_body: 'noon works',
    'm.relates_to': { 'm.in_reply_to': { event_id: question } },
  });
});

test('an image uploaded into an encrypted room goes up as opaque bytes and Bob’s client decrypts it', async ({ page, appOrigin, browser }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Secret pictures', true);
  // Bob's client runs first, so that his device's keys are on the server when Alice sends.
  const bobPage = await secondPerson(browser);
  await openRoom(bobPage, appOrigin, bob, roomId);
  await openRoom(page, appOrigin, alice, roomId);

  // Filled by the listener below, which has to be in place before the file is chosen or the upload
  // request would be missed.
  const uploads: { url: string; contentType: string | undefined }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/media\/(v3|r0)\/upload/.test(request.url())) {
      uploads.push({ url: request.url(), contentType: request.headers()['content-type'] });
    }
  });

  // Starts listening before the click and is awaited after it. Awaiting it here would block, since
  // only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  // The picture is made in memory, 48 by 32 pixels in one colour. Its size is checked again on
  // Bob's side.
  await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: solidPng(48, 32, [220, 120, 40]) });
  const card = page.locator('[data-upload-card]', { hasText: 'sunset.png' });
  // This label appears when the upload is finished; sending waits for it.
  await expect(card.getByRole('img', { name: 'Uploaded' })).toBeVisible({ timeout: 20_000 });
  await composer(page).click();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-upload-board]')).toHaveCount(0);

  // A single request, with a generic content type and no file name in its address: the server
  // learns neither what the file is nor what it was called.
  expect(uploads).toHaveLength(1);
  expect(uploads[0].contentType).toBe('application/octet-stream');
  expect(uploads[0].url).not.toContain('filename=');

  // The server sees only the encrypted envelope, so this counts events of that type instead of
  // messages.
  await expect
    .poll(async () => (await eventsFrom(bob, roomId, alice, 'm.room.encrypted')).length, { timeout: 15_000 })
    .toBe(1);
  // A blob: address is made by the page itself, so the picture shown comes from bytes the client
  // holds and not straight from a server link.
  const image = bobPage.locator('[data-message-id] img[src^="blob:"]');
  await expect(image).toBeVisible({ timeout: 30_000 });
  // The natural size is 0 by 0 until the image has been decoded, hence the poll. Ciphertext would
  // not decode as a picture, so 48 by 32 shows that the decryption worked.
  await expect.poll(() => image.evaluate((node: HTMLImageElement) => [node.naturalWidth, node.naturalHeight])).toEqual([48, 32]);
  await bobPage.context().close();
});

test('an image sent as a spoiler carries the proposal`s spoiler and blurhash keys on the server', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Spoilers');
  await openRoom(page, appOrigin, alice, roomId);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles({ name: 'ending.png', mimeType: 'image/png', buffer: solidPng(48, 32, [40, 120, 220]) });
  const card = page.locator('[data-upload-card]', { hasText: 'ending.png' });
  await card.getByRole('button', { name: 'Spoiler' }).click();
  // Waits until the toggle has taken effect, so the message cannot be sent without the mark.
  await expect(card.getByRole('button', { name: 'Spoiler' })).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByRole('img', { name: 'Uploaded' })).toBeVisible({ timeout: 20_000 });
  await composer(page).click();
  await page.keyboard.press('Enter');

  // Read back as Bob's client would: the keys other clients know.
  await expect.poll(async () => (await eventsFrom(bob, roomId, alice, 'm.room.message')).length, { timeout: 15_000 }).toBe(1);
  const [sent] = await eventsFrom(bob, roomId, alice, 'm.room.message');
  // A partial match, because the media address and other details differ from run to run.
  expect(sent.content).toMatchObject({ msgtype: 'm.image', 'page.codeberg.everypizza.msc4193.spoiler': true });
  // The flag must go out under the one key above; the same flag under this other name fails the
  // test.
  expect(sent.content).not.toHaveProperty('page.codeberg.zenkovar.msc4193.spoiler');
  // Event content is typed as unknown values, so the nested object needs a cast before its keys
  // can be read.
  const info = sent.content.info as Record<string, unknown>;
  expect(typeof info['xyz.amorgan.blurhash']).toBe('string');
  expect(info).not.toHaveProperty('xyz.kestrum.blurhash');
  // Alice's own timeline covers it too.
  await expect(page.locator('[data-timeline-scroll]').getByRole('button', { name: 'Spoiler' })).toBeVisible({ timeout: 15_000 });
});

test('a draft survives switching to another room and back', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  // Both rooms exist before Alice signs in, so the two links are in her list from the start.
  const first = await sharedRoom(alice, bob, 'Drafts first');
  const second = await sharedRoom(alice, bob, 'Drafts second');
  await openRoom(page, appOrigin, alice, first);

  await composer(page).click();
  await page.keyboard.type('half a thought');
  // A bare Enter would send the message; with Shift it breaks the line and the draft goes on.
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('and its second line');

  await page.getByRole('link', { name: /Drafts second/ }).click();
  // Encoding leaves characters such as "." as they are, and those have a meaning in a pattern.
  // Escaping makes example.org match only itself, while the pattern can still match anywhere in
  // the address.
  await expect(page).toHaveURL(new RegExp(enc(second).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  // The second room must open with an empty editor: a draft belongs to its room and does not
  // travel along.
  await expectComposerEmpty(page);
  await composer(page).click();
  // A second draft, so the way back shows that both are kept apart and neither overwrites the
  // other.
  await page.keyboard.type('other room');

  await page.getByRole('link', { name: /Drafts first/ }).click();
  await expect(composer(page)).toContainText('half a thought');
  await expect(composer(page)).toContainText('and its second line');
  await page.getByRole('link', { name: /Drafts second/ }).click();
  await expect(composer(page)).toContainText('other room');
});

test('a message over the server\'s size limit is refused before it leaves, and the composer keeps it', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Too long');
  await openRoom(page, appOrigin, alice, roomId);
  // Collects each attempt to send from this page, so the test can tell a refusal by the client
  // from one by the server.
  const sends: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/send/')) sends.push(request.url());
  });

  // The homeserver takes no event over 64 KiB.
  const opening = 'the start of a very long story';
  await composer(page).click();
  // Inserted in one go, since 70,000 key presses would be slow. The text is 30 + 1 + 70,000 =
  // 70,031 bytes, already over 64 KiB, which is 65,536, before the rest of the event is counted.
  await page.keyboard.insertText(`${opening} ${'x'.repeat(70_000)}`);
  await page.keyboard.press('Enter');

  await expect(page.getByRole('alert')).toContainText('This message is too long to send: about 73 KB, and the server takes at most 64 KB.');
  await expect(composer(page)).toContainText(opening);
  // The alert has been seen by now, so the decision is made: no request left the page, and the
  // room holds no message from Alice.
  expect(sends).toEqual([]);
  expect(await eventsFrom(bob, roomId, alice, 'm.room.message')).toEqual([]);

  // Closing the alert must not clear the text, so the writer can still shorten it.
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(composer(page)).toContainText(opening);
});

test('Bob typing shows a line over the timeline until Alice drops it', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Typing');
  await openRoom(page, appOrigin, alice, roomId);

  // The server ends a typing notice by itself after the 30 seconds given here. The waits below
  // last 15 seconds at most, so the line does not vanish on its own before a check.
  const typing = (on: boolean) =>
    asUser(bob, 'PUT', `/_matrix/client/v3/rooms/${enc(roomId)}/typing/${enc(bob.userId)}`, { typing: on, timeout: 30_000 });
  await typing(true);
  const line = page.locator('[data-room-typing]');
  await expect(line).toHaveText(`${bob.localpart} is typing...`, { timeout: 15_000 });
  await line.getByRole('button', { name: 'Drop Typing Status' }).click();
  await expect(line).toHaveCount(0);
  // Only the local state was dropped: Bob's next notice brings the line back.
  await typing(false);
  // The notice goes off and on again, which gives the server a change to pass on.
  await typing(true);
  await expect(line).toBeVisible({ timeout: 15_000 });
});

test('a letter typed outside the composer lands in it, and the emoji board inserts what is picked', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Keys');
  await sendText(bob, roomId, 'hello there');
  await openRoom(page, appOrigin, alice, roomId);

  // Moves the focus out of the composer, the situation this test is about.
  await message(page, 'hello there').getByText('hello there').click();
  await page.keyboard.type('hi');
  await expect(composer(page)).toBeFocused();
  // The whole text is compared, so the first letter, the one that moves the focus, must not be
  // lost or doubled.
  await expect(composer(page)).toHaveText('hi');

  await page.getByRole('button', { name: 'Emoji', exact: true }).click();
  const board = page.locator('[data-emoji-board]');
  await expect(board).toBeVisible();
  await board.getByRole('textbox', { name: 'Search' }).fill('grinning');
  await expect(board.getByText('Search Results')).toBeVisible();
  // The first match is taken in case the board lists the same emoji more than once.
  await board.getByRole('button', { name: 'grinning face emoji', exact: true }).first().click();
  await expect(board).toHaveCount(0);
  // The board gives the focus back when it closes; the next character is typed without a click.
  await expect(composer(page)).toBeFocused();
  await page.keyboard.type('!');
  await page.keyboard.press('Enter');

  await expect.poll(async () => (await eventsFrom(bob, roomId, alice, 'm.room.message')).length, { timeout: 15_000 }).toBe(1);
  const [sent] = await eventsFrom(bob, roomId, alice, 'm.room.message');
  // Made of the typed hi, the picked emoji and the typed exclamation mark. Nothing is formatted,
  // so there are no HTML fields, and the mentions object is present but empty.
  expect(sent.content).toEqual({ msgtype: 'm.text', body: 'hi😀!', 'm.mentions': {} });
});

test('on a phone-sized window a room leads back to the list, and the toolbar shows all its controls', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, bob, 'Pocket room');
  await sendText(bob, roomId, 'Reading this on a phone?');
  // Set before the page is opened, so the client starts in its narrow layout and does not have to
  // switch to it.
  await page.setViewportSize({ width: 420, height: 800 });
  // Opens the list and not the room, so the room is entered through its link as on a phone.
  await openSignedIn(page, appOrigin, alice, '/home/');
  await page.getByRole('link', { name: 'Pocket room' }).click();
  await expect(message(page, 'Reading this on a phone?')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Pocket room', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Toggle Formatting' }).click();
  const toolbar = page.locator('[data-formatting-toolbar]');
  for (const button of await toolbar.getByRole('button').all()) {
    const box = await button.boundingBox();
    // A button that is not visible has no box; the null then fails the comparison with true. A
    // button at x = 390 that is 32 wide ends at 422 and fails as well. The label in the message
    // tells which one it was.
    expect(box && box.x >= 0 && box.x + box.width <= 420, `${await button.getAttribute('aria-label')} lies inside the window`).toBe(true);
  }

  await page.getByRole('button', { name: 'Back' }).click();
  // The pattern is anchored at the end, so the address of a room below /home/ does not match.
  await expect(page).toHaveURL(/\/home\/$/);
  await expect(page.getByRole('link', { name: 'Pocket room' })).toBeVisible();
});

// The loop runs while the file is loaded and registers one test per theme. The const assertion
// keeps the two names as literal types, which emulateMedia requires.
for (const theme of ['dark', 'light'] as const) {
  test(`the room view in the ${theme} theme`, async ({ page, appOrigin }, testInfo) => {
    const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
    const roomId = await sharedRoom(alice, bob, 'Design review');
    await sendText(bob, roomId, 'The new colours are in, have a look.');
    await sendText(bob, roomId, 'I kept the contrast of the old ones.');
    await page.setViewportSize({ width: 1280, height: 800 });
    // Set before the room is opened, so the page is drawn in this colour scheme from the start.
    await page.emulateMedia({ colorScheme: theme });
    await openRoom(page, appOrigin, alice, roomId);
    await expect(message(page, 'I kept the contrast')).toBeVisible({ timeout: 15_000 });
    await composer(page).click();
    await page.keyboard.type('Looks **good** to me');
    await page.getByRole('button', { name: 'Toggle Formatting' }).click();
    await expect(page.locator('[data-formatting-toolbar]')).toBeVisible();
    // Puts the pointer in the corner, so no button or message is pictured in its hover state.
    await page.mouse.move(0, 0);
    // The picture goes into the test results; `npm run screenshots` also writes it to docs/.
    const file = testInfo.outputPath(`room-${theme}.png`);
    // Written to the output folder of this test, so the two themes and repeated runs do not
    // overwrite each other's picture.
    await page.screenshot({ path: file });
    // With any other value, or none, docs stays untouched. Otherwise the dark run updates
    // room-dark.png and the light run room-light.png; the recursive option also makes an existing
    // folder no error.
    if (process.env.FENN_UPDATE_SCREENSHOTS === '1') {
      fs.mkdirSync(DOCS, { recursive: true });
      fs.copyFileSync(file, path.join(DOCS, `room-${theme}.png`));
    }
  });
}
