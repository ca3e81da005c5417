// Room administration against the real homeserver: Alice creates rooms and spaces in the web
// client and changes their settings; what the server holds is read back through the API.
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { asUser, homeserver, registerUser, type TestUser } from './support/homeserver.ts';
import { solidPng } from './support/images.ts';
import { getState } from './support/rooms.ts';
import { openSignedIn } from './support/session.ts';

// Each test in the file gets 150 seconds, because one wait alone may take up to 30 seconds and a
// test can hold several of them.
test.describe.configure({ timeout: 150_000 });

/**
 * Decodes the path before matching, so an id written as `%21abc%3Ahost` is found too. The match
 * runs from the first `!` to the next slash: `/home/!abc:host/` gives `!abc:host`, the `!` being
 * put back because it lies outside the captured group. A URL without an id throws, so a caller
 * never goes on with an empty id.
 */
const roomIdInUrl = (page: Page) => {
  const match = /!([^/]+)/.exec(decodeURIComponent(new URL(page.url()).pathname));
  if (!match) throw new Error(`no room in ${page.url()}`);
  return `!${match[1]}`;
};

async function joinedRooms(user: TestUser): Promise<string[]> {
  const { joined_rooms } = await asUser<{ joined_rooms: string[] }>(user, 'GET', '/_matrix/client/v3/joined_rooms');
  return joined_rooms;
}

/**
 * Finds a room by the name the server holds, for cases where the client's URL or dialog gives no
 * id. Rooms are read one after another and the first match wins, so a test has to give the rooms
 * it looks up different names.
 */
async function roomNamed(user: TestUser, name: string): Promise<string | undefined> {
  for (const roomId of await joinedRooms(user)) {
    // A read that fails, as for a room that has no name event, counts as no match, so one such
    // room does not end the search.
    const state = await getState<{ name?: string }>(user, roomId, 'm.room.name').catch(() => undefined);
    if (state?.name === name) return roomId;
  }
  return undefined;
}

test('a room, a space and a room inside it are created from the client', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  await openSignedIn(page, appOrigin, alice);

  // A private room from Home's create page, encrypted, with a topic.
  await page.getByRole('button', { name: 'Create Room' }).click();
  await expect(page.getByRole('heading', { name: 'Create Room' })).toBeVisible();
  // The blanks around the name are deliberate: the server is expected to hold `Workshop` without
  // them, which shows that the client trims the name.
  await page.locator('input[name="nameInput"]').fill('  Workshop ');
  // The topic field of this form has another name than the one in the settings editor
  // (`topicTextArea`), so the two selectors cannot be swapped.
  await page.locator('textarea[name="topicTextAria"]').fill('Tools and benches');
  await page.getByRole('switch', { name: 'End-to-End Encryption' }).click();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  // The client moves to the new room once it exists, so this wait has to come before the id is
  // read from the URL and before the one-time reads of the server state.
  await expect(page).toHaveURL(/\/home\/!/, { timeout: 30_000 });
  const workshop = roomIdInUrl(page);
  expect(await getState(alice, workshop, 'm.room.name')).toEqual({ name: 'Workshop' });
  // Only `topic` is compared, since a topic event may carry other fields beside it. The name is
  // compared whole.
  expect(await getState(alice, workshop, 'm.room.topic')).toMatchObject({ topic: 'Tools and benches' });
  // No access option was clicked above, so this also fixes the form's default: a room made from
  // Home is open to invited people only.
  expect(await getState(alice, workshop, 'm.room.join_rules')).toEqual({ join_rule: 'invite' });
  expect(await getState(alice, workshop, 'm.room.encryption')).toEqual({ algorithm: 'm.megolm.v1.aes-sha2' });

  // A public space from the sidebar's create path.
  await page.goto(`${appOrigin}/create/`);
  await expect(page.getByRole('heading', { name: 'Create Space' })).toBeVisible();
  await page.getByRole('button', { name: /^Public/ }).click();
  await page.locator('input[name="nameInput"]').fill('Guild');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page).toHaveURL(/\/s\/[^/]+\/lobby\/$/, { timeout: 30_000 });
  // The URL pattern above accepts any segment after `/s/`, which need not be an id starting with
  // `!`, so the space is looked up by its name instead.
  const guild = await roomNamed(alice, 'Guild');
  expect(guild).toBeDefined();
  // A space is a room whose create event has the type `m.space`. Without that type it would be an
  // ordinary room with the same name and join rule.
  const create = await getState<{ type?: string }>(alice, guild!, 'm.room.create');
  expect(create?.type).toBe('m.space');
  expect(await getState(alice, guild!, 'm.room.join_rules')).toEqual({ join_rule: 'public' });

  // A chat room inside the space, from the lobby's "Add Room" menu: restricted to the space.
  await page.getByRole('button', { name: 'Add Room' }).click();
  await page.getByRole('menuitem', { name: 'Chat Room' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Chat Room' });
  // Nothing has been clicked in the dialog yet, so this shows that a room made inside a space
  // starts out as restricted.
  await expect(dialog.getByRole('button', { name: /^Restricted/ })).toHaveAttribute('aria-pressed', 'true');
  await dialog.locator('input[name="nameInput"]').fill('Forge');
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  // The closed dialog is the sign that the room has been made. Here the page is not expected to
  // move to the new room, so its id again comes from its name.
  await expect(dialog).toBeHidden({ timeout: 30_000 });
  const forge = await roomNamed(alice, 'Forge');
  expect(forge).toBeDefined();
  // The allow list names the space by its id, so members of the space may join without an invite.
  // `toEqual` also rules out any further entry.
  expect(await getState(alice, forge!, 'm.room.join_rules')).toEqual({
    join_rule: 'restricted',
    allow: [{ type: 'm.room_membership', room_id: guild }],
  });
  // The link is a state event in the space, with the room's id as its state key. The partial
  // comparison leaves room for fields such as `via`.
  expect(await getState(alice, guild!, 'm.space.child', forge!)).toMatchObject({ suggested: false, auto_join: false });
  await expect(page.locator(`[data-lobby-room-id="${forge}"]`)).toBeVisible();
});

test('the room settings change name, topic, join rule and history visibility on the server', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  // The room is made through the API, with a fixed version: the knock rule chosen further down
  // exists only from room version 7 on.
  const { room_id: roomId } = await asUser<{ room_id: string }>(alice, 'POST', '/_matrix/client/v3/createRoom', {
    name: 'Studio',
    room_version: '10',
  });
  await openSignedIn(page, appOrigin, alice);

  // From the room list row's menu.
  const row = page.locator(`[data-room-id="${roomId}"]`);
  await expect(row).toContainText('Studio');
  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Room Settings' });
  await expect(dialog.getByRole('heading', { name: 'General' })).toBeVisible();

  await dialog.getByRole('button', { name: 'Edit' }).click();
  await dialog.locator('input[name="nameInput"]').fill('Studio B');
  await dialog.locator('textarea[name="topicTextArea"]').fill('Recording schedule');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The server is read just once below, without retrying, so the test first waits until the new
  // topic is shown in the dialog.
  await expect(dialog.getByText('Recording schedule')).toBeVisible();
  expect(await getState(alice, roomId, 'm.room.name')).toEqual({ name: 'Studio B' });
  expect(await getState(alice, roomId, 'm.room.topic')).toMatchObject({ topic: 'Recording schedule' });

  // Outside any space the space-member rules are not on offer.
  await dialog.getByRole('button', { name: 'Room Access' }).click();
  await expect(page.getByRole('menuitem', { name: 'Space Members' })).toHaveCount(0);
  await page.getByRole('menuitem', { name: 'Knock & Invite' }).click();
  // The button's label changes to the chosen rule, which is the signal to wait for before the
  // single read of the join rules.
  await expect(dialog.getByRole('button', { name: 'Room Access' })).toContainText('Knock & Invite');
  expect(await getState(alice, roomId, 'm.room.join_rules')).toEqual({ join_rule: 'knock' });

  await dialog.getByRole('button', { name: 'Message History Visibility' }).click();
  await page.getByRole('menuitem', { name: 'After Join' }).click();
  await expect(dialog.getByRole('button', { name: 'Message History Visibility' })).toContainText('After Join');
  expect(await getState(alice, roomId, 'm.room.history_visibility')).toEqual({ history_visibility: 'joined' });

  // The room header's menu opens the same window.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // So far the settings were opened from the list row alone. The header belongs to an opened room,
  // so the room has to be entered before its menu can be used.
  await row.getByRole('link').click();
  await page.locator('[data-room-header]').getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  // `dialog` is a locator and is looked up anew on each use, so it also finds the window opened
  // the second time. The heading now has to carry the name saved earlier.
  await expect(dialog.getByRole('heading', { name: 'Studio B', level: 2 })).toBeVisible();
});

test('choosing "Space Members" again renews the allow list with every space that now holds the room', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const space = (name: string) =>
    asUser<{ room_id: string }>(alice, 'POST', '/_matrix/client/v3/createRoom', {
      name,
      preset: 'public_chat',
      creation_content: { type: 'm.space' },
    }).then(({ room_id }) => room_id);
  // The two spaces do not depend on each other and are made in parallel; the room needs the
  // guild's id for its allow list and so has to come after them.
  const [guild, annex] = await Promise.all([space('Guild'), space('Annex')]);
  // The room starts with an allow list that names only the guild, although both spaces will hold
  // it. That gap is what choosing the rule again has to close.
  const { room_id: forge } = await asUser<{ room_id: string }>(alice, 'POST', '/_matrix/client/v3/createRoom', {
    name: 'Forge',
    room_version: '10',
    initial_state: [
      { type: 'm.room.join_rules', state_key: '', content: { join_rule: 'restricted', allow: [{ type: 'm.room_membership', room_id: guild }] } },
    ],
  });
  // Matrix clients take a child or parent link without a `via` list as no link at all, so both
  // kinds of event below carry the server's name.
  const via = { via: [homeserver.serverName] };
  // Each link is written from both ends: the space names the room as its child, and the room names
  // the space as its parent. The ids are encoded because they stand as single path segments.
  for (const parent of [guild, annex]) {
    await asUser(alice, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(parent)}/state/m.space.child/${encodeURIComponent(forge)}`, via);
    await asUser(alice, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(forge)}/state/m.space.parent/${encodeURIComponent(parent)}`, via);
  }

  // The client opens in the guild's lobby, so the annex is not the space on screen, yet it must
  // still end up in the allow list.
  await openSignedIn(page, appOrigin, alice, `/s/${encodeURIComponent(guild)}/lobby/`);
  const row = page.locator(`[data-lobby-room-id="${forge}"]`);
  await row.getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Room Settings' });
  // The label already reads "Space Members" before the choice, so it cannot tell when the new list
  // has been sent. That is why the server is polled below instead.
  await expect(dialog.getByRole('button', { name: 'Room Access' })).toContainText('Space Members');
  await dialog.getByRole('button', { name: 'Room Access' }).click();
  await page.getByRole('menuitem', { name: 'Space Members', exact: true }).click();
  // Polls until the list has grown from the guild alone to the guild and the annex. Both sides are
  // sorted because the order of the entries has no meaning, and a missing `allow` gives undefined,
  // so the polling simply goes on.
  await expect
    .poll(async () => (await getState<{ allow?: { room_id: string }[] }>(alice, forge, 'm.room.join_rules'))?.allow?.map((entry) => entry.room_id).sort())
    .toEqual([guild, annex].sort());
});

test('the space settings open from the sidebar tab and the lobby menu', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const spaceId = await asUser<{ room_id: string }>(alice, 'POST', '/_matrix/client/v3/createRoom', {
    name: 'Harbour',
    creation_content: { type: 'm.space' },
    preset: 'public_chat',
  }).then(({ room_id }) => room_id);
  await openSignedIn(page, appOrigin, alice);

  const tab = page.locator(`nav[aria-label="Sidebar"] button[data-id="${spaceId}"]`);
  await tab.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Space Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Space Settings' });
  await expect(dialog.getByRole('heading', { name: 'Harbour', level: 2 })).toBeVisible();
  // The space was made with the `public_chat` preset, which sets the join rule to public; the
  // label has to reflect that.
  await expect(dialog.getByRole('button', { name: 'Space Access' })).toContainText('Public');
  // A space has no history or encryption options.
  await expect(dialog.getByText('Message History Visibility')).toHaveCount(0);
  await expect(dialog.getByText('Room Encryption')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  // A left click opens the space itself. Both "More Options" buttons used below are looked up on
  // the page that this leads to.
  await tab.click();
  await expect(page).toHaveURL(/\/lobby\/$/);
  // The space nav's header comes before the lobby's: both menus open the same window.
  for (const menu of [page.getByRole('button', { name: 'More Options' }).first(), page.getByRole('button', { name: 'More Options' }).last()]) {
    await menu.click();
    await page.getByRole('menuitem', { name: 'Space Settings' }).click();
    await expect(dialog.getByRole('heading', { name: 'General' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The window has to be gone before the next round; otherwise the heading check could be met by
    // the window of the first menu.
    await expect(dialog).toBeHidden();
  }
});

test('local addresses are added, published, made main and deleted', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const roomId = await asUser<{ room_id: string }>(alice, 'POST', '/_matrix/client/v3/createRoom', { name: 'Quay' }).then(
    ({ room_id }) => room_id,
  );
  const server = alice.userId.slice(alice.userId.indexOf(':') + 1);
  // An address can exist only once on a server, so the time in its name keeps it from clashing
  // with one left by an earlier run.
  const lounge = `#lounge-${Date.now()}:${server}`;
  const den = `#den-${Date.now()}:${server}`;
  // Asks the server for the room's local addresses on each call, so the checks do not rest on what
  // the dialog shows.
  const localAliases = async () =>
    (await asUser<{ aliases: string[] }>(alice, 'GET', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/aliases`)).aliases;
  await openSignedIn(page, appOrigin, alice);

  const row = page.locator(`[data-room-id="${roomId}"]`);
  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Room Settings' });
  // Exactly one such text may be present here, since `toBeVisible` fails on several matches. Once
  // the local addresses are expanded and empty, there are two, as the counts further down expect.
  await expect(dialog.getByText('No Addresses')).toBeVisible();
  await dialog.getByRole('button', { name: 'Expand' }).click();

  const field = dialog.locator('input[name="aliasInput"]');
  // For `#lounge-17:host` the typed text is ` LOUNGE 17 `: the name between `#` and the colon, its
  // hyphen turned into a blank, in capitals and padded. The row is then looked up by the original
  // address, so the client has to undo all of this.
  for (const alias of [lounge, den]) {
    // Typed as a person would, with a capital and a blank that the address cannot hold.
    await field.fill(` ${alias.slice(1, alias.indexOf(':')).replace('-', ' ').toUpperCase()} `);
    await field.press('Enter');
    await expect(dialog.locator(`[data-local-alias="${alias}"]`)).toBeVisible();
    // The emptied field shows that the client is done with this address, so the next one is not
    // typed into a form still at work.
    await expect(field).toHaveValue('');
  }
  expect((await localAliases()).sort()).toEqual([den, lounge].sort());

  // The same address again is refused by the server as taken.
  await field.fill(lounge.slice(1, lounge.indexOf(':')));
  await field.press('Enter');
  await expect(dialog.getByText('Address is already in use!')).toBeVisible();

  await dialog.getByRole('checkbox', { name: lounge }).check();
  await expect(dialog.getByText('1 Selected')).toBeVisible();
  await dialog.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(dialog.locator(`[data-published-alias="${lounge}"]`)).toBeVisible();
  // Publishing alone lists the address under `alt_aliases`. The exact comparison shows that no
  // main address was set along with it.
  expect(await getState(alice, roomId, 'm.room.canonical_alias')).toEqual({ alt_aliases: [lounge] });

  await dialog.locator(`[data-published-alias="${lounge}"]`).getByRole('button', { name: 'Set Main' }).click();
  await expect(dialog.locator(`[data-published-alias="${lounge}"]`).getByText('Main', { exact: true })).toBeVisible();
  // Making it main moves the address instead of copying it: `alias` now holds it and `alt_aliases`
  // is left as an empty list.
  expect(await getState(alice, roomId, 'm.room.canonical_alias')).toEqual({ alias: lounge, alt_aliases: [] });

  // Both deleted in one go. The second is removed elsewhere meanwhile, so its delete fails after
  // the first has gone through: that failure still shows.
  await dialog.getByRole('checkbox', { name: lounge }).check();
  await dialog.getByRole('checkbox', { name: den }).check();
  await expect(dialog.getByText('2 Selected')).toBeVisible();
  // This has to come after both boxes are ticked, so that the address is still part of the
  // selection when the client sends its delete.
  await asUser(alice, 'DELETE', `/_matrix/client/v3/directory/room/${encodeURIComponent(den)}`);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog.getByRole('alert').filter({ hasText: den })).toBeVisible();
  // Both rows go, although one delete failed: neither address exists on the server any longer.
  await expect(dialog.locator('[data-local-alias]')).toHaveCount(0);
  expect(await localAliases()).toEqual([]);
  // The homeserver also takes a deleted address out of the published ones.
  await expect(dialog.getByText('No Addresses')).toHaveCount(2);

  // A delete that fails half-way keeps what is left of the selection for another try.
  const quay = `#quay-${Date.now()}:${server}`;
  const pier = `#pier-${Date.now()}:${server}`;
  for (const alias of [quay, pier]) {
    // `fill` replaces the whole value, so it does not matter what the refused address above left
    // in the field.
    await field.fill(alias.slice(1, alias.indexOf(':')));
    await field.press('Enter');
    await expect(dialog.locator(`[data-local-alias="${alias}"]`)).toBeVisible();
  }
  // The encoded form is needed to match the request URL, where `#` appears as `%23` and `:` as
  // `%3A`. Only the pier's address fits the pattern, so the delete of the quay reaches the real
  // server.
  const refusePier = `**/directory/room/${encodeURIComponent(pier)}`;
  // Only the DELETE is answered with an error. Other methods on the same URL, such as a lookup of
  // the address, pass through as usual.
  await page.route(refusePier, (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, json: { errcode: 'M_UNKNOWN', error: 'The directory is busy' } })
      : route.fallback(),
  );
  await dialog.getByRole('checkbox', { name: quay }).check();
  await dialog.getByRole('checkbox', { name: pier }).check();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog.getByRole('alert').filter({ hasText: pier })).toBeVisible();
  await expect(dialog.locator(`[data-local-alias="${quay}"]`)).toHaveCount(0);
  // Two were selected and one was deleted, so the count falls to one and the tick stays on the
  // address that failed.
  await expect(dialog.getByText('1 Selected')).toBeVisible();
  await expect(dialog.getByRole('checkbox', { name: pier })).toBeChecked();
  // The handler has to go before the second try, which would otherwise get the same 500 again.
  await page.unroute(refusePier);
  // No box is ticked again: this delete works only because the selection was kept.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog.getByText('No Addresses')).toHaveCount(2);
  expect(await localAliases()).toEqual([]);
});

test('a room is upgraded to another version and its replacement opens', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  // The version is fixed rather than left to the server's default, so that the text "Current
  // version: 9." holds and version 11 is a real change.
  const oldRoom = await asUser<{ room_id: string }>(alice, 'POST', '/_matrix/client/v3/createRoom', {
    name: 'Archive',
    room_version: '9',
  }).then(({ room_id }) => room_id);
  await openSignedIn(page, appOrigin, alice);

  await page.locator(`[data-room-id="${oldRoom}"]`).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Room Settings' });
  await expect(settings.getByText('Current version: 9.')).toBeVisible();
  await settings.getByRole('button', { name: 'Upgrade', exact: true }).click();

  const upgrade = page.getByRole('dialog', { name: 'Room Upgrade' });
  await expect(upgrade.getByText('This action is irreversible!')).toBeVisible();
  // The version picker's label is just a number. The pattern accepts any, so the test does not
  // depend on which version is preselected.
  await upgrade.getByRole('button', { name: /^\d+$/ }).click();
  await page.getByRole('menuitem', { name: '11', exact: true }).click();
  // Version 11 has no privileged creators, so no founders are asked for.
  await expect(upgrade.getByText('Founders')).toHaveCount(0);
  await upgrade.getByRole('button', { name: 'Upgrade Room' }).click();
  await expect(upgrade).toBeHidden({ timeout: 30_000 });

  const tombstone = await getState<{ replacement_room: string }>(alice, oldRoom, 'm.room.tombstone');
  expect(tombstone?.replacement_room).toMatch(/^!/);
  const newRoom = tombstone!.replacement_room;
  // The upgrade links the rooms both ways: the old room's tombstone names the new one, and the new
  // room's create event names the old one as its predecessor. The latter holds more fields, hence
  // the partial comparison.
  expect(await getState(alice, newRoom, 'm.room.create')).toMatchObject({ room_version: '11', predecessor: { room_id: oldRoom } });

  await settings.getByRole('button', { name: 'Open New Room' }).click();
  await expect(settings).toBeHidden();
  await expect(page.locator(`[data-room-view="${newRoom}"]`)).toBeVisible({ timeout: 30_000 });
});

test('the room avatar is uploaded in the profile editor, then removed', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const roomId = await asUser<{ room_id: string }>(alice, 'POST', '/_matrix/client/v3/createRoom', { name: 'Gallery' }).then(
    ({ room_id }) => room_id,
  );
  await openSignedIn(page, appOrigin, alice);
  await page.locator(`[data-room-id="${roomId}"]`).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Room Settings' });

  await dialog.getByRole('button', { name: 'Edit' }).click();
  // The wait is set up before the click and awaited after it, since a file chooser that opens
  // before anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: solidPng(64, 64, [200, 80, 40]) });
  // The upload has to finish before saving, because the avatar event refers to the image by the
  // address the server gives it.
  await expect(dialog.getByRole('img', { name: 'Uploaded' })).toBeVisible({ timeout: 30_000 });
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The "Edit" button comes back when the editor closes after saving, so only then is the state
  // read.
  await expect(dialog.getByRole('button', { name: 'Edit' })).toBeVisible();
  const avatar = await getState<{ url?: string }>(alice, roomId, 'm.room.avatar');
  expect(avatar?.url).toMatch(/^mxc:\/\//);

  await dialog.getByRole('button', { name: 'Edit' }).click();
  await dialog.getByRole('button', { name: 'Remove' }).click();
  // "Reset" shows that the editor has taken in the removal, which still has to be saved like any
  // other change.
  await expect(dialog.getByRole('button', { name: 'Reset' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByRole('button', { name: 'Edit' })).toBeVisible();
  // Without `url`, as the protocol's schema has it (a null is refused by other clients).
  expect(await getState(alice, roomId, 'm.room.avatar')).toEqual({});
  await expect(dialog.getByRole('button', { name: 'Remove' })).toHaveCount(0);
});
