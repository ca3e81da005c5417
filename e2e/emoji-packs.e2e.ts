// Emoji and sticker packs against the real homeserver: a personal pack made in the settings,
// its images used in a message and as a sticker, and what the other person sees of them.
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { asUser, registerUser, type TestUser } from './support/homeserver.ts';
import { solidPng } from './support/images.ts';
import { composer, getState, openRoom, secondPerson, sharedRoom, type RoomEvent } from './support/rooms.ts';

test.describe.configure({ timeout: 180_000 });

const enc = encodeURIComponent;

/**
 * One small image serves for every upload. Its 2 by 2 pixels and its byte length are what the
 * stored `info` is compared with further down.
 */
const PNG = solidPng(2, 2, [192, 192, 192]);

/**
 * Both parts are optional because a pack can exist without images, and a removed room pack is left
 * as an empty object.
 */
type PackContent = { pack?: Record<string, unknown>; images?: Record<string, { url: string; info?: Record<string, unknown> }> };

/**
 * Reads the personal pack from the account data. A failed request, such as one made before the
 * pack was first saved, gives undefined instead of throwing, so a poll sees "no images" and tries
 * again rather than ending with the request's error.
 */
const userPack = (user: TestUser) =>
  asUser<PackContent>(user, 'GET', `/_matrix/client/v3/user/${enc(user.userId)}/account_data/im.ponies.user_emotes`).catch(
    () => undefined,
  );

/**
 * `dir=b` reads backwards from the newest event, so a `find` on the result gives the latest match.
 * Events beyond the last 20 are not seen, which is ample for the two that the test sends.
 */
async function recentEvents(user: TestUser, roomId: string): Promise<RoomEvent[]> {
  const { chunk } = await asUser<{ chunk: RoomEvent[] }>(user, 'GET', `/_matrix/client/v3/rooms/${enc(roomId)}/messages?dir=b&limit=20`);
  return chunk;
}

/**
 * Waits for the heading before handing back the dialog, so callers act on the packs page and not
 * on the settings page shown before it.
 */
async function openPacksPage(page: Page) {
  await page.getByRole('button', { name: 'User Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await dialog.getByRole('button', { name: 'Emojis & Stickers' }).click();
  await expect(dialog.getByRole('heading', { name: 'Emojis & Stickers' })).toBeVisible();
  return dialog;
}

test('a personal pack of two images is used in a message and as a sticker, and the other person sees both', async ({
  page,
  appOrigin,
  browser,
}) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Pack room');
  await openRoom(page, appOrigin, alice, roomId);

  const dialog = await openPacksPage(page);
  // The step to the parent element ties the "View" button to the default pack's own row.
  await dialog.getByText('Default Pack').locator('..').getByRole('button', { name: 'View' }).click();
  await expect(dialog.getByRole('button', { name: 'Emojis & Stickers' }).first()).toBeVisible();

  await dialog.getByRole('button', { name: 'Edit', exact: true }).click();
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Alice Pets');
  await dialog.getByRole('button', { name: 'Save' }).click();

  // The wait is set up before the click, because a file chooser that opened earlier would be
  // missed. It is awaited after the click; awaiting it here would block the test.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Select' }).click();
  await (await chooser).setFiles([
    { name: 'Cat.png', mimeType: 'image/png', buffer: PNG },
    { name: 'dog.png', mimeType: 'image/png', buffer: PNG },
  ]);
  // The shortcode comes from the file name without its extension and in lower case: `Cat.png`
  // gives `cat`.
  await expect(dialog.locator('[data-shortcode="cat"]')).toBeVisible({ timeout: 30_000 });
  await expect(dialog.locator('[data-shortcode="dog"]')).toBeVisible();

  // A shortcode with nothing usable left is refused where it was typed.
  await dialog.locator('[data-shortcode="dog"]').getByRole('button', { name: 'Edit' }).click();
  await dialog.getByRole('textbox', { name: 'Shortcode:' }).fill('🐶');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByRole('alert').filter({ hasText: 'shortcode' })).toBeVisible();
  // This name can be repaired rather than refused: it is put in lower case and the space becomes a
  // hyphen, giving `good-dog`.
  await dialog.getByRole('textbox', { name: 'Shortcode:' }).fill('Good Dog');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.locator('[data-shortcode="good-dog"]')).toBeVisible();

  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  await expect(dialog.getByRole('button', { name: 'Apply Changes' })).toHaveCount(0, { timeout: 15_000 });
  // The page says it is done when the button goes, but the server's copy is what counts, so that
  // is read separately. The keys are sorted to keep the comparison independent of their order in
  // the stored object.
  await expect.poll(async () => Object.keys((await userPack(alice))?.images ?? {}).sort()).toEqual(['cat', 'good-dog']);
  const stored = await userPack(alice);
  expect(stored?.pack).toEqual({ display_name: 'Alice Pets', attribution: '' });
  expect(stored?.images?.cat.info).toEqual({ w: 2, h: 2, mimetype: 'image/png', size: PNG.length });
  // These URLs link the pack to what is sent later: the message has to contain the cat's and the
  // sticker has to carry the dog's.
  const catUrl = stored!.images!.cat.url;
  const dogUrl = stored!.images!['good-dog'].url;
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  // The cat as an emoticon in a message.
  await composer(page).click();
  await page.keyboard.type('look ');
  await page.getByRole('button', { name: 'Emoji', exact: true }).click();
  const board = page.locator('[data-emoji-board]');
  await board.getByRole('textbox', { name: 'Search' }).fill('cat');
  await board.locator('[data-emoji-data^="mxc://"][data-emoji-shortcode="cat"]').first().click();
  // The board has to be gone before Enter is pressed, so that the key sends the message.
  await expect(board).toHaveCount(0);
  await composer(page).press('Enter');

  // The dog as a sticker.
  await page.getByRole('button', { name: 'Sticker', exact: true }).click();
  await page.locator('[data-emoji-board] [data-emoji-shortcode="good-dog"]').first().click();

  // The events are read as Bob, to see what reaches the other member. `arrayContaining` ignores
  // order and further types, since Alice's events may include those from setting up the room.
  await expect
    .poll(async () => (await recentEvents(bob, roomId)).filter((event) => event.sender === alice.userId).map((event) => event.type), {
      timeout: 20_000,
    })
    .toEqual(expect.arrayContaining(['m.room.message', 'm.sticker']));
  const events = await recentEvents(bob, roomId);
  const message = events.find((event) => event.type === 'm.room.message' && event.sender === alice.userId);
  expect(String(message?.content.formatted_body)).toContain(`src="${catUrl}"`);
  const sticker = events.find((event) => event.type === 'm.sticker');
  expect(sticker?.content.url).toBe(dogUrl);

  const bobPage = await secondPerson(browser);
  await openRoom(bobPage, appOrigin, bob, roomId);
  const emoticon = bobPage.locator(`[data-message-id="${message!.event_id}"] img`);
  await expect(emoticon).toBeVisible({ timeout: 20_000 });
  // An image element can be visible although its file failed to load. A natural width above zero
  // shows that Bob's client fetched and decoded the picture.
  await expect.poll(() => emoticon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const stickerImage = bobPage.locator(`[data-message-id="${sticker!.event_id}"] img`);
  await expect(stickerImage).toBeVisible();
  await expect.poll(() => stickerImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await bobPage.context().close();
});

test('a room pack made on the room page becomes another member’s favourite, which they may view but not change', async ({
  page,
  appOrigin,
  browser,
}) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Party room');
  await openRoom(page, appOrigin, alice, roomId);
  await page.locator('[data-room-header]').getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Room Settings' });
  await settings.getByRole('button', { name: 'Emojis & Stickers' }).click();
  await expect(settings.getByText('No Packs')).toBeVisible();

  const name = settings.getByRole('textbox', { name: 'Name' });
  // The two spaces in the first name are deliberate: each becomes its own hyphen in the state key,
  // `Party--Time`, while the display name keeps both. The empty field at the end of a round shows
  // that the form is ready for the next name.
  for (const typed of ['Party  Time', 'Spare']) {
    await name.fill(typed);
    await settings.getByRole('button', { name: 'Create' }).click();
    await expect(settings.locator(`[data-pack-name="${typed}"]`)).toBeVisible({ timeout: 15_000 });
    await expect(name).toHaveValue('');
  }
  expect(await getState(alice, roomId, 'im.ponies.room_emotes', 'Party--Time')).toEqual({ pack: { display_name: 'Party  Time' } });

  await settings.getByRole('button', { name: 'Remove Spare' }).click();
  await expect(settings.getByText('Delete selected packs. (1 selected)')).toBeVisible();
  await settings.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(settings.locator('[data-pack-name="Spare"]')).toHaveCount(0, { timeout: 15_000 });
  // Matrix room state cannot be deleted, so a removed pack remains under its key with empty
  // content.
  expect(await getState(alice, roomId, 'im.ponies.room_emotes', 'Spare')).toEqual({});

  await settings.locator('[data-pack-name="Party  Time"]').getByRole('button', { name: 'View' }).click();
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: 'Select' }).click();
  await (await chooser).setFiles([{ name: 'star.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(settings.locator('[data-shortcode="star"]')).toBeVisible({ timeout: 30_000 });
  await settings.getByRole('button', { name: 'Apply Changes' }).click();
  // The pack has no `images` until the upload is saved, so the fallback yields an empty list and
  // the poll goes on.
  await expect
    .poll(async () => Object.keys((await getState<PackContent>(alice, roomId, 'im.ponies.room_emotes', 'Party--Time'))?.images ?? {}))
    .toEqual(['star']);

  const bobPage = await secondPerson(browser);
  await openRoom(bobPage, appOrigin, bob, roomId);
  const dialog = await openPacksPage(bobPage);
  await dialog.getByRole('button', { name: 'Select' }).click();
  const picker = bobPage.getByRole('dialog', { name: 'Room Packs' });
  await picker.getByRole('checkbox', { name: 'Select Party  Time' }).check();
  await picker.getByRole('button', { name: 'Save' }).click();
  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  // Bob's choice is kept in his own account data, as room id, then state key, then an empty
  // object; the images stay in the room. The request may fail until the first save, hence the
  // catch.
  await expect
    .poll(async () =>
      asUser(bob, 'GET', `/_matrix/client/v3/user/${enc(bob.userId)}/account_data/im.ponies.emote_rooms`).catch(() => undefined),
    )
    .toEqual({ rooms: { [roomId]: { 'Party--Time': {} } } });
  await expect(dialog.getByRole('button', { name: 'Apply Changes' })).toHaveCount(0);

  await dialog.locator('[data-pack-name="Party  Time"]').getByRole('button', { name: 'View' }).click();
  await expect(dialog.locator('[data-shortcode="star"]')).toBeVisible();
  // Whitespace is collapsed when role names are matched, so one space finds this heading, whereas
  // the `data-pack-name` selector above needs both.
  await expect(dialog.getByRole('heading', { name: 'Party Time' })).toBeVisible();
  // These checks for absence mean something because the star is already visible: on a page still
  // loading they would pass at once.
  await expect(dialog.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(dialog.getByText('Upload Images')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Images Usage: Both' })).toBeDisabled();
  await bobPage.context().close();
});
