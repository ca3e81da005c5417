// The room screen around the timeline: the header's pinned messages, the jump to a moment of
// the room's history, and the members drawer of a large room.
import { expect, test } from './support/app.ts';
import { signIn } from './support/session.ts';
import { startOwnHomeserver, type OwnHomeserver } from './support/testHomeserver.ts';
import { asUser, registerUser, type TestUser } from './support/homeserver.ts';
import { getState, messageById, messageWith, openMessageMenu, openRoom, sendEvent, sendText, sharedRoom } from './support/rooms.ts';

// The limit is higher because one test may sit out a full minute of wall-clock time and another
// registers 200 users.
test.describe.configure({ timeout: 180_000 });

/**
 * Room and event ids contain characters with a meaning in addresses, so each is encoded before it
 * goes into a path: `$abc` becomes `%24abc`.
 */
const enc = encodeURIComponent;

test('the pinned messages list opens a pin at its place and unpins it', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Pinned');
  const early = await sendText(bob, roomId, 'the agenda for Monday');
  // Thirty messages push the first one well up the timeline, so opening its pin has to move there.
  // Each send is awaited before the next, which keeps them in order.
  for (let i = 0; i < 30; i += 1) await sendText(bob, roomId, `chatter ${i}`);
  const late = await sendText(bob, roomId, 'the room for the meeting');
  // The pins are stored oldest first, so `late`, at the end of the array, has to head the list.
  await asUser(alice, 'PUT', `/_matrix/client/v3/rooms/${enc(roomId)}/state/m.room.pinned_events/`, { pinned: [early, late] });
  await openRoom(page, appOrigin, alice, roomId);

  const pinsButton = page.getByRole('button', { name: 'Pinned Messages' });
  await expect(pinsButton.locator('[data-pinned-count="2"]')).toBeVisible({ timeout: 20_000 });
  await pinsButton.click();
  const list = page.locator('[data-pinned-messages]');
  // Newest pin first.
  await expect(list.locator('[data-pinned-event-id]')).toHaveCount(2);
  await expect(list.locator('[data-pinned-event-id]').first()).toContainText('the room for the meeting');

  await list.locator(`[data-pinned-event-id="${late}"]`).getByRole('button', { name: 'Unpin' }).click();
  // The click returns before the server has taken the change, so the state is polled. Exactly
  // `[early]` must remain, which shows that only the chosen pin was removed.
  await expect.poll(async () => (await getState<{ pinned: string[] }>(alice, roomId, 'm.room.pinned_events'))?.pinned, { timeout: 15_000 }).toEqual([early]);
  await expect(list.locator('[data-pinned-event-id]')).toHaveCount(1);

  await list.locator(`[data-pinned-event-id="${early}"]`).getByRole('button', { name: 'Open' }).click();
  await expect(list).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${enc(early).replace(/[$]/g, '\\$')}/?$`));
  // A message can be in the page yet scrolled out of sight, so the check is on the viewport and
  // not on visibility.
  await expect(messageById(page, early)).toBeInViewport({ timeout: 20_000 });

  // The menu entry shows what the list now holds.
  await openMessageMenu(page, early);
  await expect(page.getByRole('menuitem', { name: 'Unpin Message' })).toBeVisible();
});

/** Resolves once the wall clock has entered a new minute, a second in. */
async function nextMinute(): Promise<void> {
  // At 20 seconds past the minute the remainder is 20 000, so the wait is 41 000 ms and ends one
  // second into the next minute. The wait ranges from 1 001 ms to 61 000 ms, the longest when
  // called exactly on the minute. The extra second leaves room for a small difference between this
  // clock and the server's.
  const wait = 61_000 - (Date.now() % 60_000);
  await new Promise((resolve) => setTimeout(resolve, wait));
}

test('jumping to a time opens the timeline at the first message from then', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'History');
  for (let i = 0; i < 5; i += 1) await sendText(bob, roomId, `before ${i}`);
  // The picker chooses whole minutes. The messages above must therefore fall in an earlier minute
  // than the target, or the chosen time would lead to one of them instead.
  await nextMinute();
  const target = await sendText(bob, roomId, 'the first word of the new minute');
  // The time to pick comes from the server's own stamp on the event, not from the clock of the
  // test process.
  const { origin_server_ts: targetTs } = await asUser<{ origin_server_ts: number }>(bob, 'GET', `/_matrix/client/v3/rooms/${enc(roomId)}/event/${enc(target)}`);
  for (let i = 0; i < 40; i += 1) await sendText(bob, roomId, `after ${i}`);

  // An init script runs before the page's own scripts, so it has to be registered before the room
  // is opened. The 24-hour clock makes the button read like 14:05 and the hour choices match
  // `getHours()`.
  await page.addInitScript(() => localStorage.setItem('settings', JSON.stringify({ hour24Clock: true })));
  await openRoom(page, appOrigin, alice, roomId);
  // Seeing the newest message first proves that the timeline has loaded at its live end; before
  // that, the check that the target is out of view would pass on an empty page.
  await expect(messageWith(page, 'after 39')).toBeVisible({ timeout: 20_000 });
  await expect(messageById(page, target)).not.toBeInViewport();

  await page.locator('[data-room-header]').getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('menuitem', { name: 'Jump to Time' }).click();
  const dialog = page.getByRole('dialog', { name: 'Jump to Time' });
  // Hours and minutes are read in the test process's time zone, so the browser has to run in the
  // same one.
  const when = new Date(targetTs);
  const two = (n: number) => String(n).padStart(2, '0');
  // The time shown at first depends on when the test runs, so any time of the form HH:MM is
  // accepted.
  await dialog.getByRole('button', { name: /^\d\d:\d\d$/ }).click();
  const picker = page.getByRole('dialog', { name: 'Time' });
  // Hours and minutes share labels such as '05', so each click is kept to its own group.
  await picker.getByRole('group', { name: 'Hour' }).getByRole('button', { name: two(when.getHours()), exact: true }).click();
  await picker.getByRole('group', { name: 'Minutes' }).getByRole('button', { name: two(when.getMinutes()), exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(dialog.getByRole('button', { name: `${two(when.getHours())}:${two(when.getMinutes())}` })).toBeVisible();
  await dialog.getByRole('button', { name: 'Open Timeline' }).click();

  await expect(dialog).toHaveCount(0, { timeout: 15_000 });
  await expect(page).toHaveURL(new RegExp(`${enc(target).replace(/[$]/g, '\\$')}/?$`));
  await expect(messageById(page, target)).toBeInViewport({ timeout: 20_000 });
});

/** Registers `count` users and joins them to the room, a few at a time. */
async function fillRoom(roomId: string, count: number, named: (i: number) => string): Promise<TestUser[]> {
  const users: TestUser[] = [];
  const batch = 25;
  // The last batch may be smaller: a count of 60 gives batches of 25, 25 and 10. With a count of 0
  // the loop never runs and the list is empty.
  for (let start = 0; start < count; start += batch) {
    const made = await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, async (_, offset) => {
        const user = await registerUser('member');
        // The display name is set before the join, so it is already in place when the membership
        // is made.
        await asUser(user, 'PUT', `/_matrix/client/v3/profile/${enc(user.userId)}/displayname`, { displayname: named(start + offset) });
        await asUser(user, 'POST', `/_matrix/client/v3/join/${enc(roomId)}`, {});
        return user;
      }),
    );
    // `Promise.all` keeps the order of its input whichever user finishes first, so `users[i]` is
    // the one named by `named(i)`. The drawer test picks members by index and relies on this. A
    // single failed request rejects the whole fill.
    users.push(...made);
  }
  return users;
}

test('the members drawer of a room with 200 members filters, sorts and searches them', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  // A public room lets the new users join without an invitation each.
  const roomId = await sharedRoom(alice, [], 'Crowd', { preset: 'public_chat' });
  // One name stands out: it is the only match for its search, and it sorts ahead of the 'Crowd
  // member' names from Z to A. Padding gives the others equal length, so 7 becomes '007'.
  const members = await fillRoom(roomId, 200, (i) => (i === 137 ? 'Zebediah Quill' : `Crowd member ${String(i).padStart(3, '0')}`));
  const moderator = members[0];
  // This replaces the whole content of the event, so every field not given here falls back to its
  // default.
  await asUser(alice, 'PUT', `/_matrix/client/v3/rooms/${enc(roomId)}/state/m.room.power_levels/`, {
    // Alice created the room: the room version ranks creators above every power level.
    users: { [moderator.userId]: 50 },
  });
  const leaver = members[1];
  const kicked = members[2];
  // Leaving and being kicked both end in the membership `leave`; they differ in who sent the
  // event. The Left and Kicked filters further down have to tell the two apart.
  await asUser(leaver, 'POST', `/_matrix/client/v3/rooms/${enc(roomId)}/leave`, {});
  await asUser(alice, 'POST', `/_matrix/client/v3/rooms/${enc(roomId)}/kick`, { user_id: kicked.userId });
  await sendEvent(alice, roomId, 'm.room.message', { msgtype: 'm.text', body: 'welcome, everyone' });

  await page.setViewportSize({ width: 1400, height: 900 });
  await openRoom(page, appOrigin, alice, roomId);
  const drawer = page.locator(`[data-members-drawer="${roomId}"]`);
  // Alice and 198 of the 200 stay joined.
  await expect(drawer.getByRole('heading', { name: '199 Members' })).toBeVisible({ timeout: 30_000 });
  const rows = drawer.locator('[data-user-id]');
  await expect(rows.first()).toHaveAttribute('data-user-id', alice.userId, { timeout: 30_000 });
  // Only a window of the rows is drawn.
  expect(await rows.count()).toBeLessThan(100);

  const search = drawer.getByRole('textbox', { name: 'Search members' });
  // The lower-case fragment has to find 'Zebediah', so the search must ignore case.
  await search.fill('zebed');
  await expect(drawer.locator('[data-search-results="1"]')).toHaveText('1 Result');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Zebediah Quill');

  // With an @ in front, the search has to match the local part of the user id, which the display
  // name does not contain.
  await search.fill(`@${members[42].localpart}`);
  await expect(drawer.locator('[data-search-results="1"]')).toBeVisible();
  await expect(rows.first()).toHaveAttribute('data-user-id', members[42].userId);

  await search.fill('nobody here by that name');
  await expect(drawer.locator('[data-search-results="0"]')).toHaveText('No Results');
  await expect(rows).toHaveCount(0);
  // The empty-filter message is for a membership nobody has; a search without matches must not
  // bring it up.
  await expect(drawer.getByText('No "Joined" Members')).toHaveCount(0);
  await drawer.locator('[data-search-results]').click();
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();

  for (const [filter, userId] of [
    ['Left', leaver.userId],
    ['Kicked', kicked.userId],
  ] as const) {
    // The button is named after the filter in force, which changes on each pass, so only the start
    // of its name is matched. A single row per filter also proves that the other departed member
    // is not listed there.
    await drawer.getByRole('button', { name: /^Filter:/ }).click();
    await page.getByRole('menuitem', { name: filter }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-user-id', userId);
  }
  await drawer.getByRole('button', { name: /^Filter:/ }).click();
  await page.getByRole('menuitem', { name: 'Banned' }).click();
  await expect(drawer.getByText('No "Banned" Members')).toBeVisible();

  await drawer.getByRole('button', { name: /^Filter:/ }).click();
  await page.getByRole('menuitem', { name: 'Joined' }).click();
  await drawer.getByRole('button', { name: /^Sort:/ }).click();
  await page.getByRole('menuitem', { name: 'Z to A' }).click();
  // Powers first: Alice (the creator), the moderator (50), then everyone else from Z.
  await expect(rows.nth(0)).toHaveAttribute('data-user-id', alice.userId);
  await expect(rows.nth(1)).toHaveAttribute('data-user-id', moderator.userId);
  await expect(rows.nth(2)).toContainText('Zebediah Quill');
  await expect(drawer.getByText('Moderator')).toBeVisible();
});

test.describe('with an SFU named by the homeserver', () => {
  let own: OwnHomeserver;

  test.beforeAll(async () => {
    // The call service is announced in the homeserver's well-known content, which is given at
    // start, so this group runs a server of its own. Names under `.invalid` never resolve: no call
    // can connect, and the test checks only what the page shows.
    own = await startOwnHomeserver({
      extra_well_known_client_content: { 'org.matrix.msc4143.rtc_foci': [{ type: 'livekit', livekit_service_url: 'https://sfu.invalid/livekit/jwt' }] },
    });
  });

  test.afterAll(async () => {
    // This hook runs even when the start above failed, and `own` is then still undefined.
    await own?.stop();
  });

  test('the header’s call menu starts a voice call in the room and then offers no second one', async ({ page }) => {
    // The account, the room and the page's address all use `own`, because the call menu depends on
    // what that server announces.
    const alice = await registerUser('alice', { on: own });
    const { room_id: roomId } = await asUser<{ room_id: string }>(alice, 'POST', '/_matrix/client/v3/createRoom', { name: 'Huddle' }, own);
    await signIn(page, own.appOrigin, alice);
    await page.goto(`${own.appOrigin}/home/${enc(roomId)}/`);
    const header = page.locator('[data-room-header]');
    await header.getByRole('button', { name: 'Call' }).click();
    await page.getByRole('dialog', { name: 'Start Call' }).getByRole('button', { name: 'Voice' }).click();

    await expect(page.locator('iframe[title="Call Embed"]')).toHaveCount(1, { timeout: 20_000 });
    await expect(page.locator('[data-call-view]')).toBeVisible();
    // Once the call is on, the header button stays in place but is marked as disabled.
    await expect(header.getByRole('button', { name: 'Call' })).toHaveAttribute('aria-disabled', 'true');
  });
});
