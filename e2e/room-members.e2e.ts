// The room settings' Members page against the real homeserver: three people, grouped under the
// tags of their powers, searched, filtered, and a click opens the member's profile card.
import { expect, test } from './support/app.ts';
import { asUser, registerUser } from './support/homeserver.ts';
import { openRoom, sharedRoom } from './support/rooms.ts';

test.describe.configure({ timeout: 150_000 });

test('the members page groups the room’s people under their power tags', async ({ page, appOrigin }) => {
  const [alice, bob, carol] = await Promise.all([registerUser('alice'), registerUser('bob'), registerUser('carol')]);
  const roomId = await sharedRoom(alice, [bob, carol], 'Workshop', {
    room_version: '10',
    power_level_content_override: { users: { [alice.userId]: 100, [bob.userId]: 50 } },
  });
  const dave = await registerUser('dave');
  await asUser(alice, 'POST', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/invite`, { user_id: dave.userId });

  await openRoom(page, appOrigin, alice, roomId);
  await page.locator('[data-room-header]').getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Room Settings' });
  await dialog.getByRole('button', { name: 'Members' }).click();

  const members = dialog.locator('[data-room-members-page]');
  await expect(members.getByRole('heading', { name: '3 Members' })).toBeVisible();
  // Tag rows and member rows, top to bottom: each power heads its own run.
  const rows = members.locator('[data-power-tag], button[data-user-id]');
  await expect(rows).toHaveText([/^Admin$/, /alice/, /^Moderator$/, /bob/, /^Member$/, /carol/], { timeout: 30_000 });
  await expect(members.locator(`button[data-user-id="${bob.userId}"]`)).toContainText(bob.userId.split(':')[1]);

  // The search keeps to names and local parts; the chip counts the matches and clears the field.
  await members.getByRole('textbox', { name: 'Search members' }).fill('car');
  await expect(members.getByText('1 Results')).toBeVisible();
  await expect(rows).toHaveText([/^Member$/, /carol/]);
  await members.getByText('1 Results').click();
  await expect(members.getByRole('textbox', { name: 'Search members' })).toHaveValue('');
  await expect(rows).toHaveCount(6);

  // Another membership: the invited member alone, then a filter with nobody in it.
  await members.getByRole('button', { name: 'Filter: Joined' }).click();
  await page.getByRole('menuitem', { name: 'Invited' }).click();
  await expect(rows).toHaveText([/^Member$/, /dave/]);
  await members.getByRole('button', { name: 'Filter: Invited' }).click();
  await page.getByRole('menuitem', { name: 'Banned' }).click();
  await expect(members.getByText('No "Banned" Members')).toBeVisible();
  await members.getByRole('button', { name: 'Filter: Banned' }).click();
  await page.getByRole('menuitem', { name: 'Joined' }).click();

  // A power change on the server moves the member to the group of the new power.
  const levels = await asUser<Record<string, unknown>>(alice, 'GET', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/m.room.power_levels/`);
  await asUser(alice, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/m.room.power_levels/`, {
    ...levels,
    users: { ...(levels.users as Record<string, number>), [carol.userId]: 50 },
  });
  await expect(rows).toHaveText([/^Admin$/, /alice/, /^Moderator$/, /bob/, /carol/], { timeout: 30_000 });

  // A click opens the member's profile card, and the row shows as pressed.
  await members.locator(`button[data-user-id="${carol.userId}"]`).click();
  await expect(page.getByTestId('user-room-profile')).toBeVisible();
  // The card hides the dialog from the accessibility tree while it is open.
  await expect(page.locator(`[data-room-members-page] button[data-user-id="${carol.userId}"]`)).toHaveAttribute('aria-pressed', 'true');
});

test('the members drawer says when the member list failed, and tags stored under odd keys still read', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Quiz', {
    room_version: '10',
    power_level_content_override: { users: { [alice.userId]: 100, [bob.userId]: 42 } },
  });
  // Any member allowed to send the tags event may write a power as "042".
  await asUser(alice, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/in.dovel.room.power_level_tags/`, {
    '042': { name: 'Answer', color: '#aa3300' },
  });

  const memberList = /\/rooms\/[^/]+\/members(\?|$)/;
  await page.route(memberList, (route) => route.fulfill({ status: 500, json: { errcode: 'M_UNKNOWN', error: 'Try again later' } }));
  await page.setViewportSize({ width: 1400, height: 900 });
  await openRoom(page, appOrigin, alice, roomId);
  const drawer = page.locator(`[data-members-drawer="${roomId}"]`);
  await expect(drawer.getByText(/The member list could not be loaded: Try again later/)).toBeVisible({ timeout: 30_000 });

  await page.unroute(memberList);
  await drawer.getByRole('button', { name: 'Retry' }).click();
  await expect(drawer.locator(`[data-user-id="${bob.userId}"]`)).toBeVisible({ timeout: 30_000 });
  await expect(drawer.getByText('Answer', { exact: true })).toBeVisible();
  await expect(drawer.getByText(/could not be loaded/)).toHaveCount(0);

  // The profile card reads the same tag, and its power menu lists it.
  await drawer.locator(`[data-user-id="${bob.userId}"]`).click();
  const card = page.getByTestId('user-room-profile');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Answer' }).click();
  await expect(page.getByRole('menuitem', { name: 'Answer' })).toBeVisible();
  await page.keyboard.press('Escape');
});
