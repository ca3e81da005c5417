// Spaces with two people against the real homeserver: Bob builds spaces through the API, as
// his own client would; Alice uses the web client, drags with the real pointer, and Bob sees
// what she changed through a page of his own.
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { asUser, createRoom, homeserver, registerUser, type TestUser } from './support/homeserver.ts';
import { openSignedIn, signIn } from './support/session.ts';

test.describe.configure({ timeout: 150_000 });

const encoded = (id: string) => encodeURIComponent(id);
/**
 * When this names a folder, the tests also save pictures there. When it is unset those steps are
 * skipped, including the whole dark and narrow tour at the end of the lobby test.
 */
const SHOTS = process.env.FENN_SPACE_SHOTS;

async function createSpace(user: TestUser, name: string, extra: Record<string, unknown> = {}): Promise<string> {
  // The creation type is what makes a room a space. The extra fields are spread last, so a caller
  // can replace a default such as the preset, which otherwise lets anyone join without an
  // invitation.
  return createRoom(user, { name, creation_content: { type: 'm.space' }, preset: 'public_chat', ...extra });
}

async function addChild(user: TestUser, spaceId: string, childId: string, content: Record<string, unknown> = {}) {
  // A space lists a child through a state event in the space, with the child's id as its state
  // key. Writing it again replaces the whole content and does not merge, so fields to be kept must
  // be passed again.
  await asUser(user, 'PUT', `/_matrix/client/v3/rooms/${encoded(spaceId)}/state/m.space.child/${encoded(childId)}`, {
    via: [homeserver.serverName],
    ...content,
  });
}

const join = (user: TestUser, roomId: string) => asUser(user, 'POST', `/_matrix/client/v3/join/${encoded(roomId)}`, {});

async function childContent(user: TestUser, spaceId: string, childId: string): Promise<Record<string, unknown>> {
  // A child that was never listed makes the request fail, and a removed one leaves empty content.
  // Both come back as an empty object, so a test can compare with that to say "not a child".
  return asUser(user, 'GET', `/_matrix/client/v3/rooms/${encoded(spaceId)}/state/m.space.child/${encoded(childId)}`).catch(() => ({}));
}

async function sidebarContent(user: TestUser): Promise<{ sidebar?: unknown[] }> {
  // Before anything is stored the request fails and the result has no sidebar field, so a poll can
  // start early and wait for it.
  return asUser(user, 'GET', `/_matrix/client/v3/user/${encoded(user.userId)}/account_data/in.dovel.spaces`).catch(() => ({}));
}

/** Drags with the real pointer from the centre of one node to a point of another, in steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // A browser begins a drag only once the pointer has moved a little with the button down, so the
  // first short move stays near the start. The longer move goes in steps so that the places on the
  // way, and the target, receive pointer events.
  await page.mouse.move(from.x + 4, from.y + 4, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  // An element that is not visible has no box. Throwing here names the selector, where the
  // arithmetic below would fail without saying which element was meant.
  if (!box) throw new Error(`${selector} is not on screen`);
  // The box is measured from the viewport's corner, as the mouse's coordinates are: a box at x 10
  // with width 40 gives 30.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * This is a selector string and not a locator, because centreOf takes a selector.
 */
const spaceTab = (spaceId: string) => `nav[aria-label="Sidebar"] button[data-id="${spaceId}"]`;

test('a person creates a space from the sidebar and sees who is in it beside its lobby', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  await page.setViewportSize({ width: 1400, height: 900 });
  await openSignedIn(page, appOrigin, alice);

  await page.getByRole('button', { name: 'Add Space' }).click();
  await page.getByRole('menuitem', { name: /Create Space/ }).click();
  await expect(page.getByText('Build a space for your community.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Name' }).fill('Harbour');
  await page.getByRole('button', { name: 'Create', exact: true }).click();

  // The new space opens at its lobby.
  await expect(page).toHaveURL(/\/s\/[^/]+\/lobby\/$/, { timeout: 30_000 });
  // The path /s/<id>/lobby/ splits into an empty part, "s", the id, "lobby" and an empty part, so
  // the id is at index 2. It is decoded because the requests and the drawer's attribute use the
  // plain id.
  const spaceId = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
  // The space was made through the form, so its access rules are not chosen here. The invitation
  // lets Bob join even if it is not public.
  await asUser(alice, 'POST', `/_matrix/client/v3/rooms/${encoded(spaceId)}/invite`, { user_id: bob.userId });
  await join(bob, spaceId);

  const drawer = page.locator(`[data-members-drawer="${spaceId}"]`);
  const members = page.getByRole('button', { name: 'Members', exact: true });
  // The drawer's open state is the user's setting; the button shows it at once, where the drawer
  // itself may still be on its way.
  await expect(members).toBeVisible();
  // A click on a pressed button would close the drawer, so it is clicked only when the drawer is
  // not already open.
  if ((await members.getAttribute('aria-pressed')) !== 'true') await members.click();
  await expect(drawer.locator(`[data-user-id="${bob.userId}"]`)).toBeVisible({ timeout: 30_000 });
  await expect(drawer.locator(`[data-user-id="${alice.userId}"]`)).toBeVisible();
  await expect(members).toHaveAttribute('aria-pressed', 'true');
  // The button hides the drawer again.
  await members.click();
  await expect(drawer).toHaveCount(0);
});

test('a space dragged onto another in the sidebar makes a folder, stored for the account', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const first = await createSpace(alice, 'First Space');
  const second = await createSpace(alice, 'Second Space');
  await signIn(page, appOrigin, alice);
  await expect(page.locator(spaceTab(first))).toBeVisible();
  await expect(page.locator(spaceTab(second))).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sidebar-spaces.png` });

  await drag(page, await centreOf(page, spaceTab(second)), await centreOf(page, spaceTab(first)));

  const folderButton = page.locator('nav[aria-label="Sidebar"] button[data-id^="folder_"]');
  await expect(folderButton).toBeVisible();
  // The closed folder stands in for its spaces, so the tab of the first one has to go.
  await expect(page.locator(spaceTab(first))).toHaveCount(0);
  // The stored list is polled because the sidebar can change before the account data reaches the
  // server. The space that was dropped on comes first and the dragged one second. Only the prefix
  // of the folder's id is fixed.
  await expect.poll(async () => (await sidebarContent(alice)).sidebar).toEqual([
    { id: expect.stringMatching(/^folder_/), content: [first, second] },
  ]);

  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sidebar-folder-closed.png` });
  // Opened, the folder shows its two spaces; the first one leads to its lobby.
  await folderButton.click();
  await expect(page.locator(spaceTab(first))).toBeVisible();
  await expect(page.locator(spaceTab(second))).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sidebar-folder-open.png` });
  await page.locator(spaceTab(first)).click();
  await expect(page).toHaveURL(/\/lobby\/$/);
});

/** A public room that the user lists as a child of the space, one second apart so that their order is their age. */
async function roomIn(user: TestUser, spaceId: string, name: string): Promise<string> {
  const roomId = await createRoom(user, { name, preset: 'public_chat' });
  await addChild(user, spaceId, roomId);
  return roomId;
}

/**
 * Rows are found by room id because the same name can also stand in the space nav.
 */
const lobbyRoom = (page: Page, roomId: string) => page.locator(`[data-lobby-room-id="${roomId}"]`);

test('a space that another person built shows its sub-spaces and rooms in the lobby and the space nav', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const club = await createSpace(bob, 'Garden Club', { topic: 'Everything that grows.' });
  const wing = await createSpace(bob, 'Workshop Wing');
  await addChild(bob, club, wing);
  const lounge = await roomIn(bob, club, 'Lounge');
  const seeds = await roomIn(bob, club, 'Seed Swap');
  const tools = await roomIn(bob, wing, 'Tools');
  // Alice joins everything but Seed Swap, which leaves one room in the lobby that she can see and
  // has yet to join.
  for (const roomId of [club, wing, lounge, tools]) await join(alice, roomId);

  await signIn(page, appOrigin, alice);
  // Only the top-level space is a tab; it opens on its lobby.
  await expect(page.locator(spaceTab(wing))).toHaveCount(0);
  await page.locator(spaceTab(club)).click();
  await expect(page).toHaveURL(/\/lobby\/$/);
  // The space nav's header and the lobby's hero both name the space.
  await expect(page.getByRole('heading', { name: 'Garden Club' })).toHaveCount(2);
  await expect(page.getByText('Everything that grows.')).toBeVisible();

  // The lobby lists every child: the joined room to open, the other to join, the sub-space's rooms below it.
  await expect(lobbyRoom(page, lounge).getByRole('button', { name: 'Open Room' })).toBeVisible();
  await expect(lobbyRoom(page, seeds)).toContainText('Seed Swap');
  await expect(lobbyRoom(page, seeds).getByRole('button', { name: 'Join' })).toBeVisible();
  await expect(page.locator(`[data-lobby-space-id="${wing}"]`)).toContainText('Workshop Wing');
  await expect(lobbyRoom(page, tools)).toContainText('Tools');

  // The space nav holds joined rooms only, under their spaces.
  const nav = page.locator('[data-room-id]');
  await expect(page.getByRole('button', { name: 'Rooms', exact: true }).first()).toBeVisible();
  // These rows are found by data-room-id, while lobby rows carry data-lobby-room-id, so a name in
  // the lobby is not mistaken for one in the nav.
  await expect(nav.filter({ hasText: 'Lounge' })).toBeVisible();
  await expect(nav.filter({ hasText: 'Tools' })).toBeVisible();
  // Seed Swap is checked as absent here so that its appearance after the join can be put down to
  // the join.
  await expect(nav.filter({ hasText: 'Seed Swap' })).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/lobby.png` });

  await lobbyRoom(page, seeds).getByRole('button', { name: 'Join' }).click();
  await expect(lobbyRoom(page, seeds).getByRole('button', { name: 'Open Room' })).toBeVisible({ timeout: 30_000 });
  await expect(nav.filter({ hasText: 'Seed Swap' })).toBeVisible();

  await lobbyRoom(page, lounge).getByRole('button', { name: 'Open Room' }).click();
  // The address holds encoded ids, so it is decoded before it is compared with the plain ones. The
  // poll allows for the route changing a little after the click.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/s/${club}/${lounge}/`);

  if (SHOTS) {
    // The theme is written straight into the app's storage, and the page load that follows lets
    // the app read it.
    await page.evaluate(() => localStorage.setItem('settings', JSON.stringify({ useSystemTheme: false, themeId: 'dark-theme' })));
    await page.goto(`${appOrigin}/s/${encoded(club)}/lobby/`);
    await expect(lobbyRoom(page, tools)).toBeVisible();
    await page.locator(spaceTab(club)).click({ button: 'right' });
    await page.screenshot({ path: `${SHOTS}/lobby-dark.png` });
    // Closes the menu that the right click opened, so that it is not in the narrow pictures.
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 420, height: 800 });
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(lobbyRoom(page, tools)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/lobby-narrow.png` });
    await page.goto(`${appOrigin}/s/${encoded(club)}/`);
    await expect(page.locator('[data-room-id]').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/space-nav-narrow.png` });
  }
});

async function dragRoomAfter(page: Page, roomId: string, afterId: string) {
  // The drag starts on the row's handle and ends on the strip that follows another entry. That
  // entry may also be a space: passing the annex's id drops the room in as the annex's first.
  const handle = lobbyRoom(page, roomId).getByLabel('Drag to move');
  const from = await handle.boundingBox();
  const strip = await page.locator(`[data-drop-after="${afterId}"]`).boundingBox();
  // Without this check a missing row or strip would show up only as an error about null in the
  // arithmetic below.
  if (!from || !strip) throw new Error('the row or the strip is not on screen');
  await drag(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, { x: strip.x + strip.width / 2, y: strip.y + strip.height / 2 });
}

test('rooms reordered and moved in the lobby by one person show in the new order for another', async ({ page, browser, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const space = await createSpace(alice, 'Reading Room');
  const annex = await createSpace(alice, 'Annex');
  await addChild(alice, space, annex);
  const a = await roomIn(alice, space, 'Alpha');
  const b = await roomIn(alice, space, 'Bravo');
  const c = await roomIn(alice, space, 'Charlie');
  // Bob joins all of them, since his space nav, which is checked further down, lists joined rooms
  // only.
  for (const roomId of [space, annex, a, b, c]) await join(bob, roomId);

  await openSignedIn(page, appOrigin, alice, `/s/${encoded(space)}/lobby/`);
  // Charlie is the last room added, so once its row shows, the row and the strip that the drag
  // needs can be expected too.
  await expect(lobbyRoom(page, c)).toBeVisible();
  // Charlie goes behind Alpha, which turns Alpha, Bravo, Charlie into Alpha, Charlie, Bravo.
  await dragRoomAfter(page, c, a);
  const keys = async () => Promise.all([a, c, b].map(async (roomId) => (await childContent(alice, space, roomId)).order));
  // The rooms were added without an order, and after one move all three have one. The keys are
  // read in the new order and must rise as plain strings: "7" comes before "O", and "O" before
  // "g". They are polled because each is a separate event on the server.
  await expect.poll(keys).toEqual(['7g7g7d', 'OOOOOK', 'g7g7g2']);

  // A page made straight from the browser has a context of its own, so Bob's session does not
  // share storage with Alice's. Closing the page closes that context too.
  const bobPage = await browser.newPage();
  await openSignedIn(bobPage, appOrigin, bob, `/s/${encoded(space)}/lobby/`);
  const order = () => bobPage.locator('[data-lobby-room-id]').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
  // Each row's text is cut down to the room name it contains, because it also holds button labels
  // and the like. A row with none of the three names would give undefined and fail the comparison.
  // Bob opened his page after the move, so this shows the stored order; the next move has to reach
  // him while the page is open.
  await expect.poll(async () => (await order()).map((text) => text.match(/Alpha|Bravo|Charlie/)?.[0])).toEqual(['Alpha', 'Charlie', 'Bravo']);

  // Bravo moves into the annex: it is listed there first and only then leaves the reading room.
  await dragRoomAfter(page, b, annex);
  await expect.poll(async () => (await childContent(alice, annex, b)).order).toBe('OOOOOL');
  // Empty content means that the reading room no longer lists Bravo. The annex was checked first,
  // so at this point the room is known to have its new place.
  await expect.poll(async () => await childContent(alice, space, b)).toEqual({});
  // In Bob's space nav Bravo stays in the space: listed once, under the annex that now lists it
  // (for a moment both spaces list it, since it is added to the annex before it leaves).
  await expect(bobPage.locator(`div[aria-selected][data-room-id="${b}"]`)).toHaveCount(1);
  // Bravo now comes last, as the annex's only room.
  await expect
    .poll(async () => (await order()).map((text) => text.match(/Alpha|Bravo|Charlie/)?.[0]))
    .toEqual(['Alpha', 'Charlie', 'Bravo']);
  if (SHOTS) await bobPage.screenshot({ path: `${SHOTS}/lobby-moved.png` });
  await bobPage.close();
});

test('an editor adds an existing room to a space, suggests it, and removes it again', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const space = await createSpace(alice, 'Studio');
  // The room is made outside any space, so the dialog can offer it as an existing one.
  const loose = await createRoom(alice, { name: 'Loose Notes' });
  await openSignedIn(page, appOrigin, alice, `/s/${encoded(space)}/lobby/`);
  await expect(page.getByText('This space does not contains rooms yet.')).toBeVisible();

  await page.getByRole('button', { name: 'Add Room' }).click();
  await page.getByRole('menuitem', { name: 'Existing Room' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Existing' });
  // The search is in lower case while the room is called "Loose Notes", so this also checks that
  // case is ignored.
  await dialog.getByRole('textbox', { name: 'Search' }).fill('notes');
  await dialog.locator(`[data-room-id="${loose}"]`).click();
  // Choosing a room only marks it; the change is made by the button that applies it.
  await expect(dialog.getByText('Apply when ready. (1 Selected)')).toBeVisible();
  await dialog.getByRole('button', { name: 'Apply Changes' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(lobbyRoom(page, loose)).toBeVisible();
  // The comparison covers the whole content, so an extra field such as an order would fail it.
  // Both flags are stored as false and not left out.
  expect(await childContent(alice, space, loose)).toEqual({ auto_join: false, suggested: false, via: [homeserver.serverName] });

  await lobbyRoom(page, loose).getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('menuitem', { name: 'Set Suggested' }).click();
  await expect(lobbyRoom(page, loose).getByText('Suggested')).toBeVisible();
  // The label in the lobby could come from the page alone, so the stored event is read as well.
  expect((await childContent(alice, space, loose)).suggested).toBe(true);

  await lobbyRoom(page, loose).getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('menuitem', { name: 'Remove' }).click();
  await expect(lobbyRoom(page, loose)).toHaveCount(0);
  // Removal leaves nothing in the child's content, which childContent reports just as it does a
  // room that was never listed.
  expect(await childContent(alice, space, loose)).toEqual({});
});

test('rooms the server hides from a member stay hidden while the lobby asks the server again', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const guild = await createSpace(bob, 'Quiet Guild');
  const open = await roomIn(bob, guild, 'Open Hall');
  const secret = await createRoom(bob, { name: 'Back Office', preset: 'private_chat' });
  // Alice can read this child event in the guild's state, so her client may learn the room's id.
  // She was never invited to the private room, so the server leaves it out of the hierarchy it
  // gives her.
  await addChild(bob, guild, secret);
  await join(alice, guild);

  await openSignedIn(page, appOrigin, alice, `/s/${encoded(guild)}/lobby/`);
  // The Join button shows that the server's first answer has arrived. Without this wait the next
  // check could pass on a lobby that is still empty.
  await expect(lobbyRoom(page, open).getByRole('button', { name: 'Join' })).toBeVisible({ timeout: 30_000 });
  await expect(lobbyRoom(page, secret)).toHaveCount(0);

  // A new child makes the lobby ask the server again; its answer is held back meanwhile.
  let release = () => {};
  // A promise runs its function at once, so the real resolver has replaced the empty one before
  // anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const askedAgain = new Promise<void>((resolve) => (asked = resolve));
  // The route is set only after the first answer, so it catches just the repeated requests. Once
  // released, the promise stays resolved and later requests pass without delay.
  await page.route('**/hierarchy**', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  const later = await roomIn(bob, guild, 'Late Lounge');
  // The looks below mean something only while a request is waiting, so the test goes on once one
  // has been caught.
  await askedAgain;
  // Five looks, 200 milliseconds apart, cover about a second of waiting. In that time the hidden
  // room must not appear, and the open one must keep the button it got from the earlier answer.
  for (let look = 0; look < 5; look += 1) {
    await expect(lobbyRoom(page, secret)).toHaveCount(0);
    await expect(lobbyRoom(page, open).getByRole('button', { name: 'Join' })).toBeVisible();
    await page.waitForTimeout(200);
  }
  release();
  // The late room's Join button shows that the new answer has been taken in, so the last check is
  // made against that answer and not the old one.
  await expect(lobbyRoom(page, later).getByRole('button', { name: 'Join' })).toBeVisible({ timeout: 30_000 });
  await expect(lobbyRoom(page, secret)).toHaveCount(0);
});
