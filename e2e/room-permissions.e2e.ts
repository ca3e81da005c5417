// A room's permissions edited in its settings window by a moderator, against the real
// homeserver: the power-levels event it writes is one the server accepts from a moderator.
import { expect, test } from './support/app.ts';
import { registerUser } from './support/homeserver.ts';
import { solidPng } from './support/images.ts';
import { getState, messageById, openRoom, sendText, sharedRoom } from './support/rooms.ts';
import { openSignedIn } from './support/session.ts';

// Each test here gets 150 seconds in all, because several single waits inside it may take up to 30
// seconds apiece and they follow one another.
test.describe.configure({ timeout: 150_000 });

/**
 * Every field is optional because a power-levels event may leave any of them out and let the
 * protocol's default apply. The type only shapes what `getState` returns; nothing checks it at run
 * time.
 */
type Levels = { events?: Record<string, number>; state_default?: number; kick?: number; users?: Record<string, number> };

test('a moderator changes who may send messages and the server accepts it', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  // Bob moderates; everything the room leaves to its state default needs Alice's power.
  const roomId = await sharedRoom(alice, [bob], 'Workshop', {
    room_version: '10',
    power_level_content_override: {
      users: { [alice.userId]: 100, [bob.userId]: 50 },
      state_default: 100,
      events: { 'm.room.power_levels': 50 },
    },
  });
  // The stored event before any edit is the baseline for the comparison after the apply, so that
  // check holds whatever other entries the room was created with.
  const levels = (await getState<Levels>(alice, roomId, 'm.room.power_levels'))!;

  await openSignedIn(page, appOrigin, bob);
  const row = page.locator(`[data-room-id="${roomId}"]`);
  await expect(row).toContainText('Workshop', { timeout: 30_000 });
  // The room's context menu reaches its settings straight from the room list, without opening the
  // room.
  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Room Settings' });
  await dialog.getByRole('button', { name: 'Permissions' }).click();
  await expect(dialog.getByRole('heading', { name: 'Permissions' })).toBeVisible();

  // The powers of the room, and what a member may do.
  await dialog.getByRole('button', { name: 'Member', exact: true }).click();
  // The two marks follow from the numbers: a plain member has power 0, sending messages needs 0
  // and kicking needs 50.
  await expect(page.getByText('✅ Send Messages')).toBeVisible();
  await expect(page.getByText('❌ Kick')).toBeVisible();
  await page.keyboard.press('Escape');

  // A change made and taken back leaves nothing to apply.
  const sendMessages = dialog.getByRole('button', { name: 'Send Messages: Member & Above' });
  // The button's name carries the current level, so this locator matches only while the level is
  // Member. Locators are resolved at each use, which is why the same constant works again once the
  // level has been put back, and why the click in between needs a locator of its own.
  await sendMessages.click();
  await page.getByRole('menuitem', { name: /^Moderator/ }).click();
  await expect(dialog.getByText('Changes saved! Apply when ready.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Send Messages: Moderator & Above' }).click();
  await page.getByRole('menuitem', { name: /^Member/ }).click();
  // Picking the value the server already holds cancels the edit, so the bar goes away without
  // anything being written.
  await expect(dialog.getByText('Changes saved! Apply when ready.')).toHaveCount(0);

  await sendMessages.click();
  await page.getByRole('menuitem', { name: /^Moderator/ }).click();
  // One apply carries two kinds of change: a new entry under `events`, raised from 0 to 50, and a
  // top-level field, lowered from 50 to 0. Neither the old nor the new values exceed Bob's own 50,
  // which is what lets the server accept them from him.
  await dialog.getByRole('button', { name: 'Kick: Moderator & Above' }).click();
  await page.getByRole('menuitem', { name: /^Member/ }).click();
  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  // The bar leaving is the sign that the write is over. The state read below depends on this wait;
  // without it, the old event could come back.
  await expect(dialog.getByText('Changes saved! Apply when ready.')).toHaveCount(0, { timeout: 30_000 });
  await expect(dialog.getByRole('button', { name: 'Send Messages: Moderator & Above' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Kick: Member & Above' })).toBeVisible();

  const written = await getState<Levels>(alice, roomId, 'm.room.power_levels');
  // The whole map is compared, so the message entry has to be added at 50 while the others stay as
  // they were, `m.room.power_levels` at 50 among them.
  expect(written?.events).toEqual({ ...levels.events, 'm.room.message': 50 });
  // Zero has to be written out. A missing `kick` would be read as the default of 50, and `toBe(0)`
  // fails on `undefined`.
  expect(written?.kick).toBe(0);
  // A state event replaces its whole content, so any field the page did not carry over would be
  // lost. These two were never edited and must survive.
  expect(written?.state_default).toBe(100);
  expect(written?.users?.[bob.userId]).toBe(50);

  // A power the server would refuse from a moderator shows the failure in the bar and keeps the change.
  await dialog.getByRole('button', { name: 'Change All Permission: Moderator & Above' }).click();
  await page.getByRole('menuitem', { name: /^Admin/ }).click();
  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  await expect(dialog.getByText('Failed to apply changes! Please try again.')).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByRole('button', { name: 'Change All Permission: Admin' })).toBeVisible();
  // The page still shows the unsaved Admin choice while the server keeps 50, so the refused
  // request changed nothing.
  expect((await getState<Levels>(alice, roomId, 'm.room.power_levels'))?.events?.['m.room.power_levels']).toBe(50);
});

type Tags = Record<string, { name: string; color?: string; icon?: { key: string } }>;

test('an admin reaches the power tags from a member’s card and creates, changes and deletes a tag', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Tagged', { room_version: '10' });
  // Bob needs a message in the timeline, since his card is opened from the sender button on it.
  const eventId = await sendText(bob, roomId, 'hello from bob');

  await openRoom(page, appOrigin, alice, roomId);
  // Playwright refuses to click a locator with several matches, so the first button carrying Bob's
  // id is taken.
  await messageById(page, eventId).locator(`button[data-user-id="${bob.userId}"]`).first().click();
  const card = page.getByTestId('user-room-profile');
  await card.getByRole('button', { name: 'Member' }).click();
  await page.getByRole('menuitem', { name: 'Manage Powers' }).click();
  const dialog = page.getByRole('dialog', { name: 'Room Settings' });
  await expect(dialog.getByRole('heading', { name: 'Permissions' })).toBeVisible();
  // The card waits under the settings window for when it closes.
  await expect(card).toHaveCount(1);

  await dialog.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(dialog.getByText('New Power Level', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Create' }).click();
  const form = dialog.getByRole('form', { name: 'New Power Level' });
  await form.locator('input[name="nameInput"]').fill('Bot');
  // 75 lies between Moderator at 50 and Admin at 100 and becomes the key of the stored tag.
  await form.locator('input[name="powerInput"]').fill('75');
  await form.getByRole('button', { name: 'Pick Icon' }).click();
  await page.locator('[data-emoji-type="emoji"]').first().click();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.locator('[data-power="75"]')).toContainText('Bot');

  // A power the room uses cannot be deleted.
  const deleteAdmin = dialog.getByRole('button', { name: 'Delete Admin' });
  await expect(deleteAdmin).toHaveAttribute('aria-disabled', 'true');
  // Playwright would wait for an `aria-disabled` button to become enabled, so the click is forced.
  // It then really reaches the button, and the missing Undo shows that the press was ignored.
  await deleteAdmin.click({ force: true });
  await expect(dialog.getByRole('button', { name: 'Undo' })).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  await expect(dialog.getByText('Changes saved! Apply when ready.')).toHaveCount(0, { timeout: 30_000 });
  const written = await getState<Tags>(alice, roomId, 'in.dovel.room.power_level_tags');
  expect(written?.['75']?.name).toBe('Bot');
  expect(written?.['75']?.icon?.key).toBeTruthy();
  expect(written?.['100']).toEqual({ name: 'Admin', color: '#0088ff' });
  // The first write stores the default tags along with the new one. The keys sort as text, which
  // puts '100' ahead of '50'.
  expect(Object.keys(written ?? {}).sort()).toEqual(['0', '100', '50', '75']);

  // An imported image becomes the tag's icon by its media address, shown through the homeserver.
  await dialog.locator('[data-power="50"]').getByRole('button', { name: 'Edit' }).click();
  const moderatorForm = dialog.getByRole('form', { name: 'Edit Moderator' });
  // The wait has to be set up before the click; a file chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await moderatorForm.getByRole('button', { name: 'Import Icon' }).click();
  await (await chooser).setFiles({ name: 'shield.png', mimeType: 'image/png', buffer: solidPng(24, 24, [30, 160, 60]) });
  await expect(moderatorForm.getByRole('img', { name: 'Icon' })).toBeVisible({ timeout: 30_000 });
  await moderatorForm.getByRole('button', { name: 'Save' }).click();
  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  await expect(dialog.getByText('Changes saved! Apply when ready.')).toHaveCount(0, { timeout: 30_000 });
  const iconKey = (await getState<Tags>(alice, roomId, 'in.dovel.room.power_level_tags'))?.['50']?.icon?.key;
  expect(iconKey).toMatch(/^mxc:\/\//);
  const shown = dialog.locator('[data-power="50"]').getByRole('img', { name: 'Moderator' });
  await expect(shown).toHaveAttribute('src', /\/_matrix\/client\/v1\/media\/thumbnail\//);

  // Nobody in the room holds power 75, so this tag can be deleted. Until the apply, the deletion
  // is only a draft that Undo can take back.
  await dialog.getByRole('button', { name: 'Delete Bot' }).click();
  await expect(dialog.getByRole('button', { name: 'Undo' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  await expect(dialog.locator('[data-power="75"]')).toHaveCount(0, { timeout: 30_000 });
  expect(Object.keys((await getState<Tags>(alice, roomId, 'in.dovel.room.power_level_tags')) ?? {}).sort()).toEqual(['0', '100', '50']);

  await dialog.getByRole('button', { name: 'Permissions' }).last().click();
  await expect(dialog.getByRole('heading', { name: 'Permissions' })).toBeVisible();
});
