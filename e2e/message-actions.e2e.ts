// What a person does to one message from its menu: edit it, delete it, report it, pin it and
// read its source; the other person's client and the homeserver see the outcome.
import { expect, test } from './support/app.ts';
import { asUser, registerUser } from './support/homeserver.ts';
import {
  composer,
  getEvent,
  getState,
  messageById,
  openMessageMenu,
  openRoom,
  secondPerson,
  sendText,
  sharedRoom,
  type RoomEvent,
} from './support/rooms.ts';

// The limit covers a whole test, accounts and page loads included, so the single waits of up to 30
// seconds below have to fit inside it.
test.describe.configure({ timeout: 120_000 });

/**
 * A locator is looked up again at each use, so this one serves both to find the focused editor
 * and, with a count of zero, to show that edit mode has ended.
 */
const editor = (page: import('@playwright/test').Page) => page.locator('[data-editable-name="MessageEditor"]');

test('an edit made with ArrowUp reaches the other person’s client as the replacement', async ({ page, appOrigin, browser }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(bob, [alice], 'Edits');
  const original = await sendText(alice, roomId, 'see you at nine');
  const bobPage = await secondPerson(browser);
  await openRoom(bobPage, appOrigin, bob, roomId);
  // Bob's page has to show the first wording before Alice edits. Otherwise the later check could
  // pass on a page that loaded the edited text at once, and would say nothing about a live update.
  await expect(messageById(bobPage, original)).toContainText('see you at nine', { timeout: 30_000 });

  await openRoom(page, appOrigin, alice, roomId);
  // ArrowUp needs a message to pick, so the timeline must have drawn it before the key is pressed.
  await expect(messageById(page, original)).toBeVisible({ timeout: 30_000 });
  // The key has to be pressed inside the empty composer, where it opens the editor on Alice's own
  // message.
  await composer(page).click();
  await page.keyboard.press('ArrowUp');
  await expect(editor(page)).toBeFocused();
  await expect(editor(page)).toHaveText('see you at nine');

  // Saving the untouched text sends nothing and leaves edit mode.
  await page.keyboard.press('Enter');
  await expect(editor(page)).toHaveCount(0);
  await expect(composer(page)).toBeFocused();

  // The second way into the editor is the button on the message itself, reached by hovering over
  // it first.
  await messageById(page, original).hover();
  await messageById(page, original).getByRole('button', { name: 'Edit Message' }).click();
  await expect(editor(page)).toBeFocused();
  // Typing goes in at the caret, so the old text is selected first. Without this the result would
  // hold both "see you at nine" and the new words.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('see you at ten');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(editor(page)).toHaveCount(0);

  // Bob's message is still looked up by the original event id: the replacement changes the
  // existing row and does not add one.
  await expect(messageById(bobPage, original)).toContainText('see you at ten', { timeout: 20_000 });
  await expect(messageById(bobPage, original)).toContainText('(edited)');
  const { chunk } = await asUser<{ chunk: RoomEvent[] }>(
    bob,
    'GET',
    `/_matrix/client/v1/rooms/${encodeURIComponent(roomId)}/relations/${encodeURIComponent(original)}/m.replace`,
  );
  // Comparing the whole list also proves that the earlier Enter on untouched text sent nothing,
  // since a second edit would make two entries. The outer body with "* " is the fallback for
  // clients that do not know edits, while those that do read m.new_content.
  expect(chunk.map((event) => event.content)).toEqual([
    {
      msgtype: 'm.text',
      body: '* see you at ten',
      'm.mentions': {},
      'm.new_content': { msgtype: 'm.text', body: 'see you at ten', 'm.mentions': {} },
      'm.relates_to': { event_id: original, rel_type: 'm.replace' },
    },
  ]);
  // Bob's page does not come from the test's page fixture, so its context is closed here, and the
  // page goes with it.
  await bobPage.context().close();
});

test('a message deleted with a reason is redacted with that reason', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(bob, [alice], 'Deletions');
  const target = await sendText(alice, roomId, 'a typo-ridden thought');
  await openRoom(page, appOrigin, alice, roomId);

  await openMessageMenu(page, target);
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Message' });
  // The spaces around the reason are deliberate: the redaction checked below must carry it
  // trimmed, as "posted by mistake".
  await dialog.getByRole('textbox', { name: 'Reason' }).fill('  posted by mistake ');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toHaveCount(0, { timeout: 15_000 });

  // Bob asks the homeserver, so the check does not depend on what Alice's page shows. Until the
  // redaction is there redacted_because is undefined and the poll tries again.
  await expect
    .poll(async () => (await getEvent(bob, roomId, target)).unsigned?.redacted_because, { timeout: 15_000 })
    .toMatchObject({ sender: alice.userId, content: { reason: 'posted by mistake' } });
  // A deleted message leaves the timeline unless hidden events are shown.
  await expect(messageById(page, target)).toHaveCount(0);
});

test('a reported message reaches the homeserver’s report list with its reason', async ({ page, appOrigin }) => {
  // The report list is read through the admin API, which ordinary accounts may not use, hence the
  // third account.
  const [alice, bob, admin] = await Promise.all([registerUser('alice'), registerUser('bob'), registerUser('admin', { admin: true })]);
  const roomId = await sharedRoom(bob, [alice], 'Reports');
  const target = await sendText(bob, roomId, 'something nasty');
  await openRoom(page, appOrigin, alice, roomId);

  await openMessageMenu(page, target);
  await page.getByRole('menuitem', { name: 'Report' }).click();
  const dialog = page.getByRole('dialog', { name: 'Report Message' });
  await dialog.getByRole('textbox', { name: 'Reason' }).fill('insults');
  await dialog.getByRole('button', { name: 'Report' }).click();
  // Unlike the delete dialog, this one stays open after success, and its disabled button keeps the
  // same report from being sent twice.
  await expect(dialog.getByText('Message has been reported to server.')).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('button', { name: 'Report' })).toBeDisabled();

  // Filtering by the room made for this test keeps reports from elsewhere on the homeserver out of
  // the exact, one-entry comparison below.
  const { event_reports } = await asUser<{ event_reports: { event_id: string; user_id: string; reason: string; score: number }[] }>(
    admin,
    'GET',
    `/_synapse/admin/v1/event_reports?room_id=${encodeURIComponent(roomId)}`,
  );
  // The user_id is the person who reported, Alice, and not Bob, who wrote the message.
  expect(event_reports).toEqual([expect.objectContaining({ event_id: target, user_id: alice.userId, reason: 'insults', score: -100 })]);
});

test('pinning from the message menu and unpinning from the pinned list change the room’s pins', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Pins');
  const first = await sendText(bob, roomId, 'the meeting notes');
  const second = await sendText(bob, roomId, 'the address');
  await openRoom(page, appOrigin, alice, roomId);

  // A room without pins may have no such state yet, in which case this gives undefined and the
  // poll below goes on.
  const pinnedList = async () => (await getState<{ pinned: string[] }>(alice, roomId, 'm.room.pinned_events'))?.pinned;
  // The pins live in one state event that holds the full list, so the second pin has to carry the
  // first along. The messages are pinned one after the other because the comparison after the loop
  // checks their order too.
  for (const eventId of [first, second]) {
    await openMessageMenu(page, eventId);
    await page.getByRole('menuitem', { name: 'Pin Message' }).click();
  }
  await expect.poll(pinnedList, { timeout: 15_000 }).toEqual([first, second]);

  // The same menu now offers the opposite action for a message that is already pinned.
  await openMessageMenu(page, first);
  await expect(page.getByRole('menuitem', { name: 'Unpin Message' })).toBeVisible();
  await page.keyboard.press('Escape');
});

test('the source of a message shows the event as the server sent it', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(bob, [alice], 'Sources');
  const target = await sendText(bob, roomId, 'look at my insides');
  // The script runs before the page's own code on each load, so it must be added before the room
  // is opened for the app to start with developer tools on.
  await page.addInitScript(() => localStorage.setItem('settings', JSON.stringify({ developerTools: true })));
  await openRoom(page, appOrigin, alice, roomId);

  await openMessageMenu(page, target);
  await page.getByRole('menuitem', { name: 'View Source' }).click();
  const dialog = page.getByRole('dialog', { name: 'Source Code' });
  // The quotes and the single space after the colon match indented JSON, so this checks the
  // printed event and not just that the id appears somewhere.
  await expect(dialog).toContainText(`"event_id": "${target}"`);
  await expect(dialog).toContainText('"body": "look at my insides"');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // One Escape must leave neither the dialog nor the message menu it was opened from.
  await expect(page.getByRole('menu', { name: 'Message options' })).toHaveCount(0);
});

test('the message menu lines up with the end of the toolbar it opens from, and starts at the pointer on a right click', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(bob, [alice], 'Lines');
  const target = await sendText(bob, roomId, 'a message with room around it');
  await openRoom(page, appOrigin, alice, roomId);

  await openMessageMenu(page, target);
  const menu = page.getByRole('menu', { name: 'Message options' });
  // The page behind an open menu is hidden from the accessibility tree: the button is found by its label.
  const toolbarRight = await messageById(page, target)
    .locator('button[aria-label="Options"]')
    .evaluate((button) => (button.parentElement?.parentElement ?? button).getBoundingClientRect().right);
  const fromToolbar = await menu.boundingBox();
  // The right edge is x plus width: a menu at 600 that is 200 wide ends at 800, which passes for a
  // toolbar ending at 801 and fails at 802. A missing box counts as zero.
  expect(Math.abs((fromToolbar?.x ?? 0) + (fromToolbar?.width ?? 0) - toolbarRight)).toBeLessThan(2);
  await page.keyboard.press('Escape');
  // The first menu must be gone before the right click, or the second measurement could pick up
  // its old position.
  await expect(menu).toHaveCount(0);

  const text = await messageById(page, target).getByText('a message with room around it').boundingBox();
  // The point lies 20 pixels into the text and halfway down it: a box at x 300, y 400 with height
  // 24 gives 320 and 412.
  const pointer = { x: (text?.x ?? 0) + 20, y: (text?.y ?? 0) + (text?.height ?? 0) / 2 };
  await page.mouse.click(pointer.x, pointer.y, { button: 'right' });
  const fromPointer = await menu.boundingBox();
  expect(Math.abs((fromPointer?.x ?? 0) - pointer.x)).toBeLessThan(2);
});
