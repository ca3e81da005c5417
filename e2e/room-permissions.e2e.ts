// A room's permissions edited in its settings window by a moderator, against the real
// homeserver: the power-levels event it writes is one the server accepts from a moderator.
import { expect, test } from './support/app.ts';
import { registerUser } from './support/homeserver.ts';
import { getState, sharedRoom } from './support/rooms.ts';
import { openSignedIn } from './support/session.ts';

test.describe.configure({ timeout: 150_000 });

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
  const levels = (await getState<Levels>(alice, roomId, 'm.room.power_levels'))!;

  await openSignedIn(page, appOrigin, bob);
  const row = page.locator(`[data-room-id="${roomId}"]`);
  await expect(row).toContainText('Workshop', { timeout: 30_000 });
  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Room Settings' });
  await dialog.getByRole('button', { name: 'Permissions' }).click();
  await expect(dialog.getByRole('heading', { name: 'Permissions' })).toBeVisible();

  // The powers of the room, and what a member may do.
  await dialog.getByRole('button', { name: 'Member', exact: true }).click();
  await expect(page.getByText('✅ Send Messages')).toBeVisible();
  await expect(page.getByText('❌ Kick')).toBeVisible();
  await page.keyboard.press('Escape');

  // A change made and taken back leaves nothing to apply.
  const sendMessages = dialog.getByRole('button', { name: 'Send Messages: Member & Above' });
  await sendMessages.click();
  await page.getByRole('menuitem', { name: /^Moderator/ }).click();
  await expect(dialog.getByText('Changes saved! Apply when ready.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Send Messages: Moderator & Above' }).click();
  await page.getByRole('menuitem', { name: /^Member/ }).click();
  await expect(dialog.getByText('Changes saved! Apply when ready.')).toHaveCount(0);

  await sendMessages.click();
  await page.getByRole('menuitem', { name: /^Moderator/ }).click();
  await dialog.getByRole('button', { name: 'Kick: Moderator & Above' }).click();
  await page.getByRole('menuitem', { name: /^Member/ }).click();
  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  await expect(dialog.getByText('Changes saved! Apply when ready.')).toHaveCount(0, { timeout: 30_000 });
  await expect(dialog.getByRole('button', { name: 'Send Messages: Moderator & Above' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Kick: Member & Above' })).toBeVisible();

  const written = await getState<Levels>(alice, roomId, 'm.room.power_levels');
  expect(written?.events).toEqual({ ...levels.events, 'm.room.message': 50 });
  expect(written?.kick).toBe(0);
  expect(written?.state_default).toBe(100);
  expect(written?.users?.[bob.userId]).toBe(50);

  // A power the server would refuse from a moderator shows the failure in the bar and keeps the change.
  await dialog.getByRole('button', { name: 'Change All Permission: Moderator & Above' }).click();
  await page.getByRole('menuitem', { name: /^Admin/ }).click();
  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  await expect(dialog.getByText('Failed to apply changes! Please try again.')).toBeVisible({ timeout: 30_000 });
  await expect(dialog.getByRole('button', { name: 'Change All Permission: Admin' })).toBeVisible();
  expect((await getState<Levels>(alice, roomId, 'm.room.power_levels'))?.events?.['m.room.power_levels']).toBe(50);
});
