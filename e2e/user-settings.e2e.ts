// The user settings window against the real homeserver: opened from the sidebar, its General
// page's choices kept across a reload, and signing out from it.
import { expect, test } from './support/app.ts';
import { asUser, createRoom, registerUser } from './support/homeserver.ts';
import { solidPng } from './support/images.ts';
import { expectLoginPage, openSignedIn } from './support/session.ts';

// Replaces the configured 60 seconds with 120 for each test in the file, since they register
// accounts, create rooms and sign in before the part under test begins. Single expectations keep
// their own, shorter limit.
test.describe.configure({ timeout: 120_000 });

test('theme and page zoom chosen in General survive a reload', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  // Three rooms give the geometry check after the reload neighbouring rows to compare. They are
  // created one after another, not at once.
  for (const name of ['Alder', 'Birch', 'Cedar']) await createRoom(alice, { name });
  await openSignedIn(page, appOrigin, alice);
  await page.getByRole('button', { name: 'User Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await expect(dialog.getByRole('heading', { name: 'General' })).toBeVisible();

  await dialog.getByRole('switch', { name: 'System Theme' }).click();
  // A role name matches as a case-insensitive substring by default, so without exact this could
  // also match a button such as "System Theme". The menu item below is looked up on the page, so
  // it is found even if the menu is rendered outside the dialog.
  await dialog.getByRole('button', { name: 'Theme', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Dark' }).click();
  await expect(page.locator('body')).toHaveClass(/dark-theme/);

  const zoom = dialog.getByRole('spinbutton', { name: 'Page Zoom' });
  // 151 is not taken as typed: after Enter the field reads 150, and that is the value the rest of
  // the test relies on.
  await zoom.fill('151');
  await zoom.press('Enter');
  await expect(zoom).toHaveValue('150');
  // Escape in the field puts the stored zoom back and leaves the window open.
  await zoom.fill('130');
  await zoom.press('Escape');
  await expect(zoom).toHaveValue('150');
  await expect(dialog).toBeVisible();

  await page.reload();
  await expect(page.locator('body')).toHaveClass(/dark-theme/);
  // A zoom of 150 percent on the browser's default root size of 16px gives 16 × 1.5 = 24px. It is
  // polled because the page may apply the stored zoom only some time after the reload.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('24px');
  // The Home list's rows, taller at this zoom, lie one below the other.
  await expect(page.locator('[data-room-id]')).toHaveCount(3);
  // Polled because positions can still shift while the list lays itself out.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Measures the element carrying data-index around each row, not the row itself, because
        // that is the box the list stacks.
        const boxes = [...document.querySelectorAll('[data-room-id]')].map((row) => row.closest('[data-index]')!.getBoundingClientRect());
        // Each box must start no higher than the end of the one before, with half a pixel allowed
        // for fractional layout: after a bottom of 160.3, a top of 160 passes and 159.5 fails.
        // With no rows this would be true at once, so the count of three has to be checked first.
        return boxes.every((box, i) => box.height > 50 && (i === 0 || box.top >= boxes[i - 1].bottom - 0.5));
      }),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'User Settings' }).click();
  await expect(page.getByRole('spinbutton', { name: 'Page Zoom' })).toHaveValue('150');
});

test('Logout in the settings window asks first, warns of encrypted history, and then signs out', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  // The encryption event is part of the room's initial state, so the room is encrypted from its
  // creation and no later step has to switch it on.
  await createRoom(alice, {
    name: 'Secrets',
    initial_state: [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }],
  });
  await openSignedIn(page, appOrigin, alice);
  // Waiting for the room's name means the client has loaded it before logout is tried.
  await expect(page.getByText('Secrets')).toBeVisible();
  await page.getByRole('button', { name: 'User Settings' }).click();
  await page.getByRole('dialog', { name: 'Settings' }).getByRole('button', { name: 'Logout' }).click();
  // Looked up by its own dialog name, so that the second "Logout" click lands on the confirmation
  // and not on the button of the same name in the settings window.
  const confirm = page.getByRole('dialog', { name: 'Logout' });
  await expect(confirm.getByText('You’re about to log out. Are you sure?')).toBeVisible();
  // Without cross-signing the keys of this device's encrypted messages leave with it.
  await expect(confirm.getByText('Alert')).toBeVisible();
  await expect(confirm.getByText(/export your encrypted data from settings/)).toBeVisible();
  await confirm.getByRole('button', { name: 'Logout' }).click();
  // This wait has to come before the storage check, which reads localStorage just once and does
  // not retry.
  await expectLoginPage(page);
  // Nothing of the account stays behind, the Home list kept for the next start included.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('homeListPreview')))).toEqual([]);
});

test('a display name saved on the Account page is what another user sees', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { name: 'Lounge', invite: [bob.userId] });
  // Bob has to be a member to read the room's state with his own token below. The ID is encoded
  // because it stands as one path segment: "!abc:host" becomes "!abc%3Ahost".
  await asUser(bob, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {});
  await openSignedIn(page, appOrigin, alice);
  await page.getByRole('button', { name: 'User Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await dialog.getByRole('button', { name: 'Account' }).click();
  await expect(dialog.getByText(alice.userId)).toBeVisible();
  const name = dialog.getByRole('textbox', { name: 'Display Name' });
  await name.fill('Alice of the Lounge');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();

  // The homeserver copies a changed profile into the user's rooms as a new membership event, which
  // can land after the button has gone disabled, so Bob's view is polled.
  await expect
    .poll(async () => {
      const member = await asUser<{ displayname?: string }>(
        bob,
        'GET',
        `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/m.room.member/${encodeURIComponent(alice.userId)}`,
      );
      return member.displayname;
    })
    .toBe('Alice of the Lounge');
});

test('a keyword the server would refuse as a rule ID is saved, and a message with it notifies', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(bob, { name: 'Dev talk', invite: [alice.userId] });
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {});
  await openSignedIn(page, appOrigin, alice);
  await page.getByRole('button', { name: 'User Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await dialog.getByRole('button', { name: 'Notifications' }).click();
  const keyword = dialog.getByRole('textbox', { name: 'Keyword' });
  // The surrounding spaces are trimmed, leaving "c/c++". The slash is the character that a push
  // rule ID may not contain.
  await keyword.fill('  c/c++ ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('"c/c++"')).toBeVisible();
  await expect(keyword).toHaveValue('');

  await asUser(bob, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/m.room.message/kw1`, {
    msgtype: 'm.text',
    body: 'who here writes c/c++ daily?',
  });
  // The endpoint can list other events as well, and one without a body maps to undefined, so the
  // check looks for the message among the entries instead of comparing the whole list.
  await expect
    .poll(async () => {
      const { notifications } = await asUser<{ notifications: { event: { content: { body?: string } } }[] }>(
        alice,
        'GET',
        '/_matrix/client/v3/notifications',
      );
      return notifications.map((notification) => notification.event.content.body);
    })
    .toContain('who here writes c/c++ daily?');
});

test('the developer tools write a new global account data entry', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  await openSignedIn(page, appOrigin, alice);
  await page.getByRole('button', { name: 'User Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await dialog.getByRole('button', { name: 'Developer Tools' }).click();
  await dialog.getByRole('switch', { name: 'Enable Developer Tools' }).click();
  await dialog.getByRole('button', { name: 'Expand' }).click();
  await dialog.getByRole('button', { name: 'Add New' }).click();
  await dialog.getByRole('textbox', { name: 'Account data type' }).fill('org.example.note');
  const content = dialog.getByRole('textbox', { name: 'JSON Content' });
  // Cut off after the colon, this is not valid JSON, so Save has to show the parse error. The
  // editor stays open, and the same field is then filled with the complete text.
  await content.fill('{"text": ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText(/SyntaxError/)).toBeVisible();
  await content.fill('{"text": "hello"}');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByRole('button', { name: 'Edit' })).toBeVisible();
  // Read back from the homeserver, not the page, to show that the entry was stored under the
  // user's global account data with exactly this content.
  await expect
    .poll(() => asUser(alice, 'GET', `/_matrix/client/v3/user/${encodeURIComponent(alice.userId)}/account_data/org.example.note`))
    .toEqual({ text: 'hello' });
});

test('an avatar uploaded on the Account page is what another user sees', async ({ page, appOrigin, browser }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(alice, { name: 'Portraits', invite: [bob.userId] });
  await asUser(bob, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {});
  // Gives Bob's timeline a message from Alice, beside which her avatar can be drawn. The picture
  // is looked for inside a message further down.
  await asUser(alice, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/m.room.message/hello1`, {
    msgtype: 'm.text',
    body: 'a new picture soon',
  });

  await openSignedIn(page, appOrigin, alice);
  await page.getByRole('button', { name: 'User Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Settings' });
  await dialog.getByRole('button', { name: 'Account' }).click();
  // No Remove button at first means no avatar is set, so its appearance later marks the finished
  // upload.
  await expect(dialog.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  // The wait starts before the click and is awaited only after it; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(64, 64, [30, 140, 90]) });
  await expect(dialog.getByRole('button', { name: 'Remove' })).toBeVisible({ timeout: 20_000 });

  const memberAvatar = async () => {
    const member = await asUser<{ avatar_url?: string }>(
      bob,
      'GET',
      `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/m.room.member/${encodeURIComponent(alice.userId)}`,
    );
    // An empty string stands in until the avatar arrives, so that toMatch is given a string on
    // each try.
    return member.avatar_url ?? '';
  };
  await expect.poll(memberAvatar).toMatch(/^mxc:\/\//);
  // Polling asserts but hands back no value, so the address is read once more.
  const avatarUrl = await memberAvatar();
  const mediaId = avatarUrl.split('/').at(-1)!;

  // A new context has storage of its own, so Bob's session does not mix with Alice's.
  const bobPage = await (await browser.newContext()).newPage();
  await openSignedIn(bobPage, appOrigin, bob, `/home/${encodeURIComponent(roomId)}/`);
  const picture = bobPage.locator(`[data-message-id] img[src*="${mediaId}"]`).first();
  await expect(picture).toBeVisible({ timeout: 30_000 });
  // An image that failed to load can still count as visible, but its natural width stays 0.
  await expect.poll(() => picture.evaluate((node: HTMLImageElement) => node.naturalWidth)).toBeGreaterThan(0);
  await bobPage.context().close();
});
