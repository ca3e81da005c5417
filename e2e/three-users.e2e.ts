// A whole day of three new users, Ana, Ben and Cleo, against the real homeserver: Ana registers
// and secures her account, builds a room and invites Ben, they chat and edit in their encrypted
// direct chat, a space gathers the room, a spammer is dealt with and the room moves on to a new
// version, Ana opens her history on a new device with her recovery key, and Ben loses his
// connection, reloads and comes back. Nothing typed is lost and nothing shown is stale: every
// change shows where it happens, without a reload.
import crypto from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { solidPng } from './support/images.ts';
import { asUser, createRoom, homeserver, registerUser, type TestUser } from './support/homeserver.ts';
import { composer, getState, messageWith, openMessageMenu, roomPath, sendText } from './support/rooms.ts';
import { expectSignedIn, SESSION_KEYS, signIn } from './support/session.ts';

// One test holds the whole day and single waits in it run up to 60 s, so it gets five minutes.
test.describe.configure({ timeout: 300_000 });
// A step that cannot go on says so soon, not at the end of the whole day's time.
test.use({ actionTimeout: 30_000 });

/**
 * Room and user ids contain characters such as "!", "@" and ":", which are encoded before they go
 * into a path.
 */
const enc = encodeURIComponent;
const editor = (page: Page) => page.locator('[data-editable-name="MessageEditor"]');
const roomView = (page: Page, roomId: string) => page.locator(`[data-room-view="${roomId}"]`);
/**
 * The id is the third piece of the path: "/home/!abc:server/" splits into "", "home",
 * "!abc:server" and "". A shorter path gives an empty string, so wait for the room's URL before
 * calling this.
 */
const roomIdInUrl = (page: Page) => decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');

/**
 * A context of its own keeps this person's storage, and so their session, apart from the others.
 * The caller closes it through page.context().
 */
async function newPerson(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

async function send(page: Page, text: string): Promise<void> {
  await composer(page).click();
  // The text goes in as one insertion into whatever has the focus, which is why the composer is
  // clicked first.
  await page.keyboard.insertText(text);
  await page.keyboard.press('Enter');
}

/** Accepts the invite to `roomId` from the inbox, under the filter it is sorted into. */
async function acceptInvite(page: Page, roomId: string, filter: 'Primary' | 'Public'): Promise<void> {
  await page.getByRole('link', { name: 'Inbox' }).click();
  // The name is matched at its start only, so whatever follows the filter's word does not matter.
  await page.getByRole('button', { name: new RegExp(`^${filter}`) }).click();
  await page.locator(`[data-room-id="${roomId}"]`).getByRole('button', { name: 'Accept' }).click();
}

/** The person as the API knows them, from the session their page stored. */
async function sessionOf(page: Page, password: string): Promise<TestUser> {
  // The function runs inside the page and cannot see this module's variables, so the key names are
  // handed over as an argument.
  const stored = await page.evaluate((keys) => ({
    accessToken: localStorage.getItem(keys.accessToken) ?? '',
    deviceId: localStorage.getItem(keys.deviceId) ?? '',
    userId: localStorage.getItem(keys.userId) ?? '',
  }), SESSION_KEYS);
  return { ...stored, localpart: stored.userId.slice(1).split(':')[0] ?? '', password };
}

/**
 * Uploads a plain 48 by 48 picture and then points the profile at the URI the server returned. The
 * last step relies on it: it watches a picture in Ben's view of the chat load, fail and load
 * again.
 */
async function setAvatar(user: TestUser): Promise<void> {
  const response = await fetch(`${homeserver.baseUrl}/_matrix/media/v3/upload?filename=ana.png`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.accessToken}`, 'Content-Type': 'image/png' },
    body: new Uint8Array(solidPng(48, 48, [40, 160, 90])),
  });
  const { content_uri } = (await response.json()) as { content_uri: string };
  await asUser(user, 'PUT', `/_matrix/client/v3/profile/${enc(user.userId)}/avatar_url`, { avatar_url: content_uri });
}

/** Edits the own newest message of the room to `text`, as a person does: ArrowUp in the composer. */
async function editLast(page: Page, text: string): Promise<void> {
  await composer(page).click();
  await page.keyboard.press('ArrowUp');
  // Wait for the focus to move: otherwise select-all and the new text could land in the composer.
  await expect(editor(page)).toBeFocused();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.insertText(text);
  await page.keyboard.press('Enter');
  // The closed editor marks the end of the edit, so the next call starts from the composer again.
  await expect(editor(page)).toHaveCount(0);
}

/** Cuts the page's browser off from the homeserver (the app's own server stays), or joins it again. */
async function homeserverReachable(page: Page, reachable: boolean): Promise<void> {
  // Covers each request to the homeserver's origin. The same string must be used for both calls,
  // because unroute finds the route by its pattern.
  const pattern = `${new URL(homeserver.baseUrl).origin}/**`;
  if (reachable) await page.context().unroute(pattern);
  else await page.context().route(pattern, (route) => route.abort('internetdisconnected'));
}

test('three new users through a day: nothing typed is lost and nothing shown is stale', async ({ page: ana, browser, appOrigin }) => {
  const password = crypto.randomBytes(12).toString('hex');
  // Four random bytes give eight hex digits, so a repeated run does not meet a name that is
  // already taken on the homeserver.
  const anaName = `ana${crypto.randomBytes(4).toString('hex')}`;
  // Ben and Cleo get their accounts through the API, side by side; Ana's registration is the one
  // tested through the page.
  const [benUser, cleo] = await Promise.all([registerUser('ben'), registerUser('cleo')]);
  const ben = await newPerson(browser);
  // These variables carry results from one step to the next, so the steps depend on their order:
  // for example, the recovery key read in the first step unlocks the history on the new device
  // much later.
  let anaUser: TestUser;
  let recoveryKey = '';
  let gardenClub = '';
  let chat = '';
  let nine = '';

  await test.step('Ana registers and secures her account with a recovery key; Ben signs in', async () => {
    await ana.goto(`${appOrigin}/register/`);
    await expect(ana.getByRole('heading', { name: 'Register' })).toBeVisible({ timeout: 30_000 });
    await ana.getByRole('textbox', { name: 'Username' }).fill(anaName);
    await ana.getByLabel('Password', { exact: true }).fill(password);
    await ana.getByLabel('Confirm Password').fill(password);
    await ana.getByRole('button', { name: 'Register' }).click();
    await expectSignedIn(ana);
    // Read only after the sign-in is confirmed, since missing storage entries would come back as
    // empty strings. The API calls made as Ana then use the same session as her page.
    anaUser = await sessionOf(ana, password);
    await setAvatar(anaUser);

    await ana.getByRole('button', { name: 'User Settings' }).click();
    const settings = ana.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('button', { name: 'Devices' }).click();
    await settings.getByRole('button', { name: 'Enable' }).click();
    const setup = ana.getByRole('dialog', { name: 'Setup Device Verification' });
    await setup.getByRole('button', { name: 'Continue' }).click();
    // The Download button tells that the key has been made, which may take a while, hence the
    // longer limit.
    await expect(setup.getByRole('button', { name: 'Download' })).toBeVisible({ timeout: 60_000 });
    await setup.getByRole('button', { name: 'Show' }).click();
    await expect(setup.getByRole('button', { name: 'Hide' })).toBeVisible();
    // The key is taken from the attribute, not from the displayed text.
    recoveryKey = (await setup.locator('[data-recovery-key]').getAttribute('data-recovery-key')) ?? '';
    // Groups of four characters parted by spaces, with one to four in the last: "abcd efgh ij"
    // passes. An empty string does not, so a key that was not found stops the test here and not at
    // the new device.
    expect(recoveryKey).toMatch(/^(\w{4} )+\w{1,4}$/);
    await setup.getByRole('button', { name: 'Close' }).click();
    await settings.getByRole('button', { name: 'Close' }).first().click();

    await signIn(ben, appOrigin, benUser);
  });

  await test.step('Ana creates an encrypted room and invites Ben, who accepts from his inbox', async () => {
    await ana.getByRole('button', { name: 'Create Room' }).click();
    await ana.locator('input[name="nameInput"]').fill('Garden club');
    await ana.getByRole('switch', { name: 'End-to-End Encryption' }).click();
    await ana.getByRole('button', { name: 'Create', exact: true }).click();
    // The URL must have changed to the new room before its id is read from it.
    await expect(ana).toHaveURL(/\/home\/!/, { timeout: 30_000 });
    gardenClub = roomIdInUrl(ana);

    await ana.getByRole('button', { name: 'Invite Member' }).click();
    const invite = ana.getByRole('dialog', { name: 'Invite' });
    await invite.getByPlaceholder('@username:server').fill(benUser.userId);
    await invite.getByRole('button', { name: 'Invite', exact: true }).click();
    // Sent: the form is empty for the next invite.
    await expect(invite.getByPlaceholder('@username:server')).toHaveValue('', { timeout: 30_000 });
    await invite.getByRole('button', { name: 'Close' }).click();

    // They share no room yet: the invite waits among the public ones.
    await acceptInvite(ben, gardenClub, 'Public');
    await expect(roomView(ben, gardenClub)).toBeVisible({ timeout: 30_000 });
  });

  await test.step('Ben starts a direct chat; Ana accepts it and sees how it began, not placeholders', async () => {
    await ben.getByRole('link', { name: 'Direct Messages' }).click();
    await ben.getByRole('button', { name: 'Direct Message' }).click();
    await ben.getByPlaceholder('@username:server').fill(anaUser.userId);
    await ben.getByRole('button', { name: 'Create', exact: true }).click();
    await expect(ben).toHaveURL(/\/direct\/!/, { timeout: 30_000 });
    chat = roomIdInUrl(ben);
    // Ben only pressed Create, so the server's own state is asked whether the client turned
    // encryption on. Further fields in the event do not matter to the match.
    expect(await getState(benUser, chat, 'm.room.encryption')).toMatchObject({ algorithm: 'm.megolm.v1.aes-sha2' });

    // By now Ana and Ben share the garden club, so this invite is sorted under Primary, unlike the
    // one Ben accepted before.
    await acceptInvite(ana, chat, 'Primary');
    await expect(roomView(ana, chat)).toBeVisible({ timeout: 30_000 });
    await expect(roomView(ana, chat).getByRole('button', { name: 'Invite Member' })).toBeVisible({ timeout: 20_000 });
    await expect(roomView(ana, chat).locator('[data-paginator-anchor="B"]')).toHaveCount(0);
  });

  await test.step('they chat in the encrypted chat; each of Ben’s edits shows for Ana at once', async () => {
    // The URL check above does not prove that the chat is drawn, so wait for its view before
    // typing.
    await roomView(ben, chat).waitFor();
    await send(ben, 'see you at nine');
    await expect(messageWith(ana, 'see you at nine')).toBeVisible({ timeout: 30_000 });
    // The edits below replace this text, so the message is followed by its id from here on, on
    // Ana's new device as well.
    nine = (await messageWith(ana, 'see you at nine').getAttribute('data-message-id')) ?? '';

    await messageWith(ana, 'see you at nine').hover();
    await messageWith(ana, 'see you at nine').getByRole('button', { name: 'Reply', exact: true }).click();
    await expect(composer(ana)).toBeFocused();
    await ana.keyboard.insertText('I will bring the seedlings');
    await ana.keyboard.press('Enter');
    // A locator looks the element up afresh at each check, so the loop below reads the quote as it
    // stands after each edit.
    const reply = messageWith(ben, 'I will bring the seedlings');
    await expect(reply).toContainText('see you at nine', { timeout: 30_000 });

    for (const time of ['ten', 'eleven', 'noon']) {
      // Ana's reply is newer in the chat, but ArrowUp picks Ben's own newest message. After the
      // last round the text is "see you at noon", which the recovery step expects.
      await editLast(ben, `see you at ${time}`);
      // The newest edit, not the one before it.
      await expect(ana.locator(`[data-message-id="${nine}"]`)).toContainText(`see you at ${time}`, { timeout: 15_000 });
      // The quote in Ben's own view has to follow the edit too, not just the message in Ana's.
      await expect(reply).toContainText(`see you at ${time}`, { timeout: 15_000 });
    }
    await expect(ana.locator(`[data-message-id="${nine}"]`)).toContainText('(edited)');
  });

  await test.step('a space of Cleo’s gathers the room; Ana accepts it and finds the room in its lobby', async () => {
    // Cleo is not in the garden club yet. The child event belongs to the state of her own space:
    // its key is the id of the room, and "via" names a server to join through.
    const space = await createRoom(cleo, {
      name: 'Allotments',
      creation_content: { type: 'm.space' },
      invite: [anaUser.userId],
      initial_state: [{ type: 'm.space.child', state_key: gardenClub, content: { via: [homeserver.serverName] } }],
    });
    // Ana and Cleo share no room at this point, so the invite waits under Public.
    await acceptInvite(ana, space, 'Public');
    await expect(ana.locator(`[data-lobby-room-id="${gardenClub}"]`)).toBeVisible({ timeout: 30_000 });
  });

  await test.step('Ana kicks a spammer and deletes their message; then the room moves to a new version and Ben follows it', async () => {
    // The room is joined by invite, so the invite has to come before Cleo's join.
    await asUser(anaUser, 'POST', `/_matrix/client/v3/rooms/${enc(gardenClub)}/invite`, { user_id: cleo.userId });
    await asUser(cleo, 'POST', `/_matrix/client/v3/join/${enc(gardenClub)}`, {});
    const spam = await sendText(cleo, gardenClub, 'cheap watches, click here');

    await ana.locator(`nav [data-room-id="${gardenClub}"], [data-room-id="${gardenClub}"]`).first().click();
    await expect(roomView(ana, gardenClub)).toBeVisible({ timeout: 30_000 });
    await ana.locator(`[data-message-id] button[data-user-id="${cleo.userId}"]`).first().click();
    const card = ana.getByTestId('user-room-profile');
    await card.getByPlaceholder('Reason').fill('spam');
    await card.getByRole('button', { name: 'Kick' }).click();
    await expect(card.getByText('Kicked User')).toBeVisible({ timeout: 30_000 });
    // The server records a kick as the membership "leave"; the reason typed into the card shows
    // that it was this kick.
    expect(await getState(anaUser, gardenClub, 'm.room.member', cleo.userId)).toMatchObject({ membership: 'leave', reason: 'spam' });
    await ana.keyboard.press('Escape');
    // The profile card has to be gone before the menu of the message is opened.
    await expect(card).toHaveCount(0);

    await openMessageMenu(ana, spam);
    await ana.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = ana.getByRole('dialog', { name: 'Delete Message' });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(dialog).toHaveCount(0, { timeout: 15_000 });
    await expect(ana.locator(`[data-message-id="${spam}"]`)).toHaveCount(0);

    // Ben opens the old room before the upgrade, so the offer to join the new one has to appear in
    // a view that is already on screen.
    await ben.getByRole('link', { name: 'Home' }).click();
    await ben.locator(`[data-room-id="${gardenClub}"]`).first().click();
    await expect(roomView(ben, gardenClub)).toBeVisible({ timeout: 30_000 });
    // The server makes the new room and answers with its id. Ana created the old room, which gives
    // her the power to upgrade it.
    const { replacement_room: newRoom } = await asUser<{ replacement_room: string }>(
      anaUser,
      'POST',
      `/_matrix/client/v3/rooms/${enc(gardenClub)}/upgrade`,
      { new_version: '11' },
    );
    // An invite-only room: its members come along by invite.
    await asUser(anaUser, 'POST', `/_matrix/client/v3/rooms/${enc(newRoom)}/invite`, { user_id: benUser.userId });
    await roomView(ben, gardenClub).getByRole('button', { name: 'Join New Room' }).click({ timeout: 30_000 });
    await expect(roomView(ben, newRoom)).toBeVisible({ timeout: 30_000 });
  });

  await test.step('on a new device Ana enters her recovery key, and the history decrypts in place', async () => {
    const second = await newPerson(browser);
    // The same account in an empty browser context: a new device that holds none of the keys to
    // the chat.
    await signIn(second, appOrigin, anaUser);
    await second.goto(`${appOrigin}/direct/${enc(chat)}/`);
    // First shows that the history really is unreadable here; without this, the checks after the
    // recovery would prove nothing.
    await expect(second.getByText('Unable to decrypt message').first()).toBeVisible({ timeout: 30_000 });
    await second.getByRole('complementary', { name: 'Encryption' }).getByRole('button', { name: 'Verify Manually' }).click();
    const verify = second.getByRole('dialog', { name: 'Verify Manually' });
    await verify.getByLabel('Recovery Key').fill(recoveryKey);
    await verify.getByRole('button', { name: 'Verify' }).click();
    // Restoring the backup may take long, so its success message is awaited before the dialog is
    // closed.
    await expect(verify.getByText('Encryption backup restored.')).toBeVisible({ timeout: 60_000 });
    await verify.getByRole('button', { name: 'Close' }).click();

    // Without a reload: the newest edit, the quote above the reply, and no fallback left.
    const view = roomView(second, chat);
    await expect(view.locator(`[data-message-id="${nine}"]`)).toContainText('see you at noon', { timeout: 30_000 });
    await expect(messageWith(second, 'I will bring the seedlings')).toContainText('see you at noon');
    for (const fallback of ['Unable to decrypt message', 'Failed to load message', 'Unsupported message', 'This message is not decrypted yet']) {
      // The check repeats until the text is gone, so a message may still decrypt a moment later.
      await expect(view.getByText(fallback)).toHaveCount(0);
    }
    await second.context().close();
  });

  await test.step('Ben loses the server, types, reloads, and everything goes and loads once it is back', async () => {
    // Both have the chat open before the cut, so what arrives later has to show up in views
    // already on screen.
    await ana.getByRole('link', { name: 'Direct Messages' }).click();
    await ana.locator(`[data-room-id="${chat}"]`).first().click();
    await expect(roomView(ana, chat)).toBeVisible({ timeout: 30_000 });
    await ben.getByRole('link', { name: 'Direct Messages' }).click();
    await ben.locator(`[data-room-id="${chat}"]`).first().click();
    await expect(roomView(ben, chat)).toBeVisible({ timeout: 30_000 });
    // The picture has loaded once while the server was there, so its absence after the reload
    // comes from the outage.
    await expect(roomView(ben, chat).locator('img[data-image-loaded="true"]').first()).toBeVisible({ timeout: 30_000 });

    await homeserverReachable(ben, false);
    await send(ben, 'running late, start without me');
    // Exactly one message is marked as pending: the one just typed.
    await expect(ben.locator('[data-pending-state]')).toHaveCount(1, { timeout: 30_000 });
    // The reload drops what the page holds in memory, so the unsent message has to come back from
    // storage. The page itself still loads, as the app's own server is not cut off.
    await ben.reload();
    // Without its homeserver the app offers to go on with what it has kept.
    await ben.getByRole('button', { name: 'Continue' }).click({ timeout: 45_000 });
    await expect(messageWith(ben, 'running late, start without me')).toBeVisible({ timeout: 45_000 });
    await expect(ben.locator('[data-pending-state="waiting"]').getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 30_000 });
    // Ana's picture could not load while the server was away.
    await expect(roomView(ben, chat).locator('img[data-image-loaded="true"]')).toHaveCount(0);

    // Nobody presses Retry: once the server can be reached, the waiting message must go out on its
    // own.
    await homeserverReachable(ben, true);
    await expect(messageWith(ana, 'running late, start without me')).toBeVisible({ timeout: 60_000 });
    // Ana has the message, and now Ben's side must drop the pending mark as well.
    await expect(ben.locator('[data-pending-state]')).toHaveCount(0, { timeout: 30_000 });
    await expect(roomView(ben, chat).locator('img[data-image-loaded="true"]').first()).toBeVisible({ timeout: 30_000 });
    // The strip goes once the sync has caught up, not a long poll later.
    await expect(ben.getByText('Connecting...')).toHaveCount(0, { timeout: 15_000 });
    await expect(ben.getByText(/Connection Lost/)).toHaveCount(0);
  });

  // Ana's page comes from the test fixture; Ben's context was made by hand and is closed by hand.
  await ben.context().close();
});
