// What a moderator does from a member's profile card: sees the rooms they share, raises the
// member's power, kicks, bans and unbans with reasons; the homeserver holds each outcome.
import { expect, test } from './support/app.ts';
import { registerUser } from './support/homeserver.ts';
import { getState, messageById, openRoom, sendText, sharedRoom } from './support/rooms.ts';

test.describe.configure({ timeout: 150_000 });

type Member = { membership?: string; reason?: string };
type Levels = { users?: Record<string, number> };

test('a moderator changes a member’s power, kicks, bans and unbans them from the profile card', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Moderation');
  await sharedRoom(bob, [alice], 'Elsewhere');
  const eventId = await sendText(bob, roomId, 'hello from bob');

  await openRoom(page, appOrigin, alice, roomId);
  await expect(messageById(page, eventId)).toBeVisible({ timeout: 30_000 });
  await messageById(page, eventId).locator(`button[data-user-id="${bob.userId}"]`).first().click();
  const card = page.getByTestId('user-room-profile');
  await expect(card).toBeVisible();
  await expect(card.getByText(`@${bob.localpart}`)).toBeVisible();

  // Both shared rooms are counted and listed.
  await card.getByRole('button', { name: '2 Mutual Rooms' }).click();
  await expect(page.getByRole('menuitem', { name: 'Elsewhere' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Moderation' })).toBeVisible();
  await page.keyboard.press('Escape');

  await card.getByRole('button', { name: 'Member' }).click();
  await page.getByRole('menuitem', { name: 'Moderator' }).click();
  await expect(card.getByRole('button', { name: 'Moderator' })).toBeVisible({ timeout: 30_000 });
  expect((await getState<Levels>(alice, roomId, 'm.room.power_levels'))?.users?.[bob.userId]).toBe(50);

  await card.getByPlaceholder('Reason').fill('  spamming  ');
  await card.getByRole('button', { name: 'Kick' }).click();
  await expect(card.getByText('Kicked User')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByText('spamming')).toBeVisible();
  expect(await getState<Member>(alice, roomId, 'm.room.member', bob.userId)).toMatchObject({ membership: 'leave', reason: 'spamming' });

  await card.getByPlaceholder('Reason').fill('still spamming');
  await card.getByRole('button', { name: 'Ban', exact: true }).click();
  await expect(card.getByText('Banned User')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByRole('button', { name: 'Ban', exact: true })).toHaveCount(0);
  expect(await getState<Member>(alice, roomId, 'm.room.member', bob.userId)).toMatchObject({ membership: 'ban', reason: 'still spamming' });

  await card.getByRole('button', { name: 'Unban' }).click();
  await expect(card.getByText('Kicked User')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByText('No Reason Provided.')).toBeVisible();
  expect((await getState<Member>(alice, roomId, 'm.room.member', bob.userId))?.membership).toBe('leave');
  await expect(card.getByRole('button', { name: 'Invite' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
});
