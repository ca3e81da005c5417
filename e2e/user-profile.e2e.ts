// What a moderator does from a member's profile card: sees the rooms they share, raises the
// member's power, kicks, bans and unbans with reasons; the homeserver holds each outcome.
import { expect, test } from './support/app.ts';
import { asUser, createRoom, registerUser } from './support/homeserver.ts';
import { solidPng, uploadImage } from './support/images.ts';
import { getState, messageById, openRoom, sendText, sharedRoom } from './support/rooms.ts';

// The limit holds for each test as a whole. The moderation test alone has five waits of up to 30
// s, which is 150 s if all of them ran to the end.
test.describe.configure({ timeout: 150_000 });

/**
 * The parts of the state contents that the tests read. All are optional, as an event may lack
 * them; `users` in the power levels lists only members with a level of their own.
 */
type Member = { membership?: string; reason?: string };
type Levels = { users?: Record<string, number> };

// The steps build on one another: the power is raised while Bob is still in the room, the ban
// follows the kick, and the unban needs the ban. Each step waits for the card to change before it
// reads the state from the homeserver, so that the read does not come too early.
test('a moderator changes a member’s power, kicks, bans and unbans them from the profile card', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Moderation');
  // A second room in common, which brings the count on the card to 2.
  await sharedRoom(bob, [alice], 'Elsewhere');
  const eventId = await sendText(bob, roomId, 'hello from bob');

  await openRoom(page, appOrigin, alice, roomId);
  await expect(messageById(page, eventId)).toBeVisible({ timeout: 30_000 });
  // The button is looked up inside Bob's message by his user id. `first()` is there because
  // Playwright refuses to click a locator that matches several elements.
  await messageById(page, eventId).locator(`button[data-user-id="${bob.userId}"]`).first().click();
  const card = page.getByTestId('user-room-profile');
  await expect(card).toBeVisible();
  await expect(card.getByText(`@${bob.localpart}`)).toBeVisible();

  // Both shared rooms are counted and listed.
  await card.getByRole('button', { name: '2 Mutual Rooms' }).click();
  await expect(page.getByRole('menuitem', { name: 'Elsewhere' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Moderation' })).toBeVisible();
  await page.keyboard.press('Escape');

  // The button is named after the member's current power, so it reads "Member" here and
  // "Moderator" once the change has gone through, which is stored as level 50.
  await card.getByRole('button', { name: 'Member' }).click();
  await page.getByRole('menuitem', { name: 'Moderator' }).click();
  await expect(card.getByRole('button', { name: 'Moderator' })).toBeVisible({ timeout: 30_000 });
  expect((await getState<Levels>(alice, roomId, 'm.room.power_levels'))?.users?.[bob.userId]).toBe(50);

  // The spaces around the reason are deliberate: the state read below holds "spamming" without
  // them.
  await card.getByPlaceholder('Reason').fill('  spamming  ');
  await card.getByRole('button', { name: 'Kick' }).click();
  await expect(card.getByText('Kicked User')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByText('spamming')).toBeVisible();
  expect(await getState<Member>(alice, roomId, 'm.room.member', bob.userId)).toMatchObject({ membership: 'leave', reason: 'spamming' });

  await card.getByPlaceholder('Reason').fill('still spamming');
  // Names match by substring and without regard to case, so "Ban" would also find "Unban"; `exact`
  // keeps the two apart, and the count of 0 below depends on it.
  await card.getByRole('button', { name: 'Ban', exact: true }).click();
  await expect(card.getByText('Banned User')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByRole('button', { name: 'Ban', exact: true })).toHaveCount(0);
  expect(await getState<Member>(alice, roomId, 'm.room.member', bob.userId)).toMatchObject({ membership: 'ban', reason: 'still spamming' });

  await card.getByRole('button', { name: 'Unban' }).click();
  // Lifting a ban sets the membership to `leave`, not back to `join`, so the card shows the same
  // heading as after the kick. No reason was entered this time, and the earlier ones must not
  // linger.
  await expect(card.getByText('Kicked User')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByText('No Reason Provided.')).toBeVisible();
  expect((await getState<Member>(alice, roomId, 'm.room.member', bob.userId))?.membership).toBe('leave');
  await expect(card.getByRole('button', { name: 'Invite' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
});

test('the profile card shows the member`s avatar, presence and shared rooms, and stays under the settings it opens', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Porch');
  // One upload serves twice, as Bob's avatar and as the picture of the space.
  const picture = await uploadImage(bob, solidPng(64, 64, [40, 120, 200]), 'bob.png');
  await asUser(bob, 'PUT', `/_matrix/client/v3/profile/${encodeURIComponent(bob.userId)}/avatar_url`, { avatar_url: picture });
  // The `m.space` type makes this room a space and can only be given at creation. The
  // `public_chat` preset lets Alice join below without an invitation.
  const hall = await createRoom(bob, {
    name: 'Guild Hall',
    preset: 'public_chat',
    creation_content: { type: 'm.space' },
    initial_state: [{ type: 'm.room.avatar', state_key: '', content: { url: picture } }],
  });
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(hall)}`, {});
  // The homeserver carries a new profile picture over into the member's state in each room,
  // possibly after the profile request has returned, so the test waits until this room has it.
  await expect
    .poll(async () => (await getState<{ avatar_url?: string }>(alice, roomId, 'm.room.member', bob.userId))?.avatar_url)
    .toBe(picture);
  // The homeserver counts a user who does not sync as offline: Bob's client keeps syncing.
  await asUser(bob, 'PUT', `/_matrix/client/v3/presence/${encodeURIComponent(bob.userId)}/status`, {
    presence: 'unavailable',
    status_msg: 'In the garden',
  });
  let syncing = true;
  // Runs alongside the test and is awaited only at the end. Each round waits up to 3 s for news,
  // so 60 quiet rounds last about 180 s, longer than the test may take, yet the loop still ends if
  // the flag is never cleared. `set_presence` is sent each time because a sync without it would
  // mark Bob as online.
  const bobSyncs = (async () => {
    let since = '';
    for (let round = 0; syncing && round < 60; round += 1) {
      const query = `timeout=3000&set_presence=unavailable${since ? `&since=${encodeURIComponent(since)}` : ''}`;
      since = (await asUser<{ next_batch: string }>(bob, 'GET', `/_matrix/client/v3/sync?${query}`)).next_batch;
    }
  })();
  const eventId = await sendText(bob, roomId, 'back in a bit');

  await openRoom(page, appOrigin, alice, roomId);
  await messageById(page, eventId).locator(`button[data-user-id="${bob.userId}"]`).first().click();
  const card = page.getByTestId('user-room-profile');
  await expect(card).toBeVisible();

  // The card words `unavailable` as "Busy" and adds the status message after the dot; the tooltip
  // repeats the same text.
  const presence = card.getByRole('img', { name: 'Busy • In the garden' });
  await expect(presence).toBeVisible({ timeout: 30_000 });
  await presence.hover();
  await expect(page.getByRole('tooltip')).toHaveText('Busy • In the garden');

  // The avatar opens in the image viewer, which closes by itself on Escape.
  await card.getByRole('button', { name: 'View Avatar' }).click();
  const viewer = page.getByRole('dialog', { name: bob.userId });
  await expect(viewer.getByRole('img', { name: bob.userId })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(card).toBeVisible();

  // A space shows its picture, a room its type's icon.
  await card.getByRole('button', { name: '2 Mutual Rooms' }).click();
  // A space counts as a mutual room too: Guild Hall and Porch make up the 2.
  await expect(page.getByRole('menuitem', { name: 'Guild Hall' }).locator('img')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('menuitem', { name: 'Porch' }).locator('svg').first()).toBeVisible();
  await page.keyboard.press('Escape');

  await card.getByRole('button', { name: 'Member' }).click();
  await page.getByRole('menuitem', { name: 'Manage Powers' }).click();
  const settings = page.getByRole('dialog', { name: 'Room Settings' });
  await expect(settings.getByRole('heading', { name: 'Permissions' })).toBeVisible();
  // Escape must close only the topmost layer: the settings go and the card beneath them stays, as
  // with the image viewer above.
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await expect(card).toBeVisible();
  // Clearing the flag ends the loop after its current round, and awaiting it then lets that last
  // request finish, so none is left running when the test returns.
  syncing = false;
  await bobSyncs;
});
