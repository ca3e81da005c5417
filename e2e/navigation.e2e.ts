// The Home and Direct sections with two people against the real homeserver: Alice uses the web
// client; Bob's side goes through the API, as his own client would, or through a second page.
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { asUser, createRoom, registerUser, type TestUser } from './support/homeserver.ts';
import { openSignedIn, signIn } from './support/session.ts';

test.describe.configure({ timeout: 120_000 });

const encoded = (id: string) => encodeURIComponent(id);

/**
 * The text matches any part of the row and ignores case, so the names used within one test must
 * not contain one another.
 */
const navRow = (page: Page, name: string) => page.locator('[data-room-id]', { hasText: name });

/**
 * This asks the homeserver and not the page, so it also counts a room that the client created but
 * has not listed.
 */
async function joinedRooms(user: TestUser): Promise<string[]> {
  const { joined_rooms } = await asUser<{ joined_rooms: string[] }>(user, 'GET', '/_matrix/client/v3/joined_rooms');
  return joined_rooms;
}

/**
 * The entry maps a person's id to the rooms shared with them. A failed request, such as the 404
 * for an account that has stored none yet, gives an empty map, so callers can spread or index the
 * result directly.
 */
async function mDirect(user: TestUser): Promise<Record<string, string[]>> {
  return asUser<Record<string, string[]>>(
    user,
    'GET',
    `/_matrix/client/v3/user/${encoded(user.userId)}/account_data/m.direct`,
  ).catch(() => ({}));
}

/** What Bob's client does when he accepts a direct invite: join, then file the chat under Alice. */
async function acceptDirectInvite(bob: TestUser, alice: TestUser, roomId: string): Promise<void> {
  await asUser(bob, 'POST', `/_matrix/client/v3/join/${encoded(roomId)}`, {});
  // A PUT replaces the whole entry, so what is stored already is read and spread first, or other
  // people's chats would drop out. The list for this one person is replaced by the new room alone.
  await asUser(bob, 'PUT', `/_matrix/client/v3/user/${encoded(bob.userId)}/account_data/m.direct`, {
    ...(await mDirect(bob)),
    [alice.userId]: [roomId],
  });
}

test('after sign-in the Home list shows the rooms by name, and a row opens its room', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  await createRoom(alice, { name: 'Workshop' });
  const garden = await createRoom(bob, { name: 'Garden', invite: [alice.userId] });
  // An invite alone does not make Alice a member, so she joins to have Garden among her rooms.
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${encoded(garden)}`, {});
  // A direct chat belongs to Direct, not to Home.
  const chat = await createRoom(bob, { is_direct: true, invite: [alice.userId], name: 'Private words' });
  // The first argument is the person accepting. Here that is Alice, so the chat is filed in her
  // own account data under Bob's id.
  await acceptDirectInvite(alice, bob, chat);

  await signIn(page, appOrigin, alice);
  await expect(page).toHaveURL(/\/home\/$/);
  const rows = page.locator('[data-room-id]');
  // Alice is in three rooms by now, and the count of two shows that the direct chat was left out.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Garden');
  await expect(rows.nth(1)).toContainText('Workshop');
  await expect(navRow(page, 'Private words')).toHaveCount(0);

  await navRow(page, 'Garden').getByRole('link').click();
  // The room id may be percent-encoded in the address, so the path is decoded before comparing.
  // Polling reads the address afresh until the navigation is done.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/home/${garden}/`);
  await expect(navRow(page, 'Garden')).toHaveAttribute('aria-selected', 'true');

  // Each section remembers where it was left.
  await page.getByRole('link', { name: 'Direct Messages' }).click();
  await expect(page).toHaveURL(/\/direct\/$/);
  // Names match by substring unless exact is set, so this keeps other links whose name merely
  // contains "Home" out.
  await page.getByRole('link', { name: 'Home', exact: true }).click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/home/${garden}/`);

  // Closing "Rooms" keeps the open room; the read one goes.
  await page.getByRole('button', { name: 'Rooms' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0)).toContainText('Garden');
});

test('a direct chat created from Direct appears under Direct for both people', async ({ page, browser, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  await signIn(page, appOrigin, alice);

  await page.getByRole('link', { name: 'Direct Messages' }).click();
  await expect(page.getByText('No Direct Messages')).toBeVisible();
  await page.getByRole('button', { name: 'Direct Message' }).click();
  await expect(page.getByRole('heading', { name: 'Create Chat' })).toBeVisible();
  // The spaces around the id are deliberate: the chat must still end up under Bob's plain id, as
  // checked below.
  await page.getByPlaceholder('@username:server').fill(`  ${bob.userId} `);
  await page.getByRole('button', { name: 'Create', exact: true }).click();

  // Room ids start with "!", so this pattern waits for the opened room and does not accept the
  // create page, which also lies under /direct/.
  await expect(page).toHaveURL(/\/direct\/!/, { timeout: 30_000 });
  // Alice's account is new, so the first room in her list is the one just created.
  const [roomId] = await joinedRooms(alice);
  expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/direct/${roomId}/`);
  // There is no polling here: the chat must already be filed by the time the client moves on to
  // the room.
  expect((await mDirect(alice))[bob.userId]).toEqual([roomId]);
  // Bob has not accepted yet, but the row already carries his name.
  await expect(navRow(page, bob.localpart)).toHaveAttribute('aria-selected', 'true');

  // Bob accepts as his client's invites page does, then finds the chat under his own Direct.
  await acceptDirectInvite(bob, alice, roomId);
  const bobPage = await browser.newPage();
  await openSignedIn(bobPage, appOrigin, bob, '/direct/');
  await expect(navRow(bobPage, alice.localpart)).toBeVisible();
  await expect(bobPage.locator('[data-room-id]')).toHaveCount(1);
  // A page made directly from the browser has a context of its own, which closes together with it.
  await bobPage.close();
});

test('retrying "Create" after the chat could not be filed files the same room, not a second one', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  await signIn(page, appOrigin, alice);
  await page.goto(`${appOrigin}/direct/create/?userId=${encoded(bob.userId)}`);
  // The address fills in the field. Waiting for the value shows that the form is ready after the
  // full page load.
  await expect(page.getByPlaceholder('@username:server')).toHaveValue(bob.userId, { timeout: 45_000 });

  // The homeserver makes the room, then refuses to store the m.direct entry once.
  let refused = 0;
  await page.route('**/account_data/m.direct', async (route) => {
    // Reads pass through untouched, and so does each PUT after the first. The first PUT finds the
    // counter at 0, raises it to 1 and fails, and the retry then reaches the homeserver.
    if (route.request().method() !== 'PUT' || refused > 0) return route.fallback();
    refused += 1;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"errcode":"M_UNKNOWN","error":"Filing failed"}' });
  });
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('Filing failed');
  await expect(page).toHaveURL(/\/direct\/create\//);
  // The room exists although filing it failed, which is the state the second press has to pick up
  // from.
  expect(await joinedRooms(alice)).toHaveLength(1);

  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page).toHaveURL(/\/direct\/!/, { timeout: 30_000 });
  const rooms = await joinedRooms(alice);
  // Still one room: a retry that started over would have made it two. The next check then ties the
  // filed id to this same room.
  expect(rooms).toHaveLength(1);
  expect((await mDirect(alice))[bob.userId]).toEqual(rooms);
});

test('a room`s menu mutes it and leaves it', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const roomId = await createRoom(alice, { name: 'Noisy' });
  await signIn(page, appOrigin, alice);
  const row = navRow(page, 'Noisy');

  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Notifications' }).click();
  await page.getByRole('menuitem', { name: 'Mute' }).click();
  await page.keyboard.press('Escape');
  // The mode shows on the row once the pointer has left it.
  await page.mouse.move(800, 600);
  await expect(row.getByRole('img', { name: 'Mute' })).toBeVisible();
  const rules = await asUser<{ global: { override: { rule_id: string }[] } }>(alice, 'GET', '/_matrix/client/v3/pushrules/');
  // Muting is stored on the homeserver as an override push rule whose id is the room id, so this
  // checks more than the icon on the row.
  expect(rules.global.override.map((rule) => rule.rule_id)).toContain(roomId);

  await row.hover();
  await row.getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('menuitem', { name: 'Leave Room' }).click();
  // The confirmation button is matched exactly, since "Leave" would also match a button called
  // "Leave Room".
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect(row).toHaveCount(0);
  await expect(page.getByText('No Rooms')).toBeVisible();
  expect(await joinedRooms(alice)).not.toContain(roomId);
});

test('a member who may not invite finds "Invite" disabled in the room`s menus, which keep their order', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  // A new member has power level 0 by default, below the 50 asked for here, so Alice can join and
  // read but not invite.
  const roomId = await createRoom(bob, {
    name: 'Members Only',
    invite: [alice.userId],
    power_level_content_override: { invite: 50 },
  });
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${encoded(roomId)}`, {});
  await signIn(page, appOrigin, alice);
  const row = navRow(page, 'Members Only');
  // This is a function so that each poll reads the open menu again, with the entries in the order
  // they stand on the page.
  const entries = () => page.getByRole('menu').getByRole('menuitem').allTextContents();

  await row.click({ button: 'right' });
  // A room of two is likely a direct chat: its personal-name entry comes before the settings.
  await expect.poll(entries).toEqual(['Mark as Read', 'Notifications', 'Invite', 'Copy Link', 'Личное имя', 'Room Settings', 'Leave Room']);
  await expect(page.getByRole('menuitem', { name: 'Invite' })).toBeDisabled();
  await page.keyboard.press('Escape');

  await row.getByRole('link').click();
  // The search is limited to the header because the room's row in the list has a button of the
  // same name.
  await page.locator('[data-room-header]').getByRole('button', { name: 'More Options' }).click();
  // The header's menu leaves out the personal-name entry and adds "Jump to Time" before leaving.
  // The shared entries keep their order.
  await expect.poll(entries).toEqual(['Mark as Read', 'Notifications', 'Invite', 'Copy Link', 'Room Settings', 'Jump to Time', 'Leave Room']);
  await expect(page.getByRole('menuitem', { name: 'Invite' })).toBeDisabled();
});
