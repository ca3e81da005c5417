// The inbox against the real homeserver: invites sorted into Primary, Public and Spam, accepted
// in one click, and the notifications of mentions by room.
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { asUser, createRoom, registerUser, type TestUser } from './support/homeserver.ts';
import { openSignedIn } from './support/session.ts';

// Registering users, signing in and waiting on a real server all count against this one limit per
// test.
test.describe.configure({ timeout: 150_000 });

const encoded = (id: string) => encodeURIComponent(id);

/**
 * A failed request gives undefined instead of throwing, whatever the failure was. Callers
 * therefore read the result with `?.`, and a missing entry shows up as a failed comparison.
 */
async function accountData<T>(user: TestUser, type: string): Promise<T | undefined> {
  return asUser<T>(user, 'GET', `/_matrix/client/v3/user/${encoded(user.userId)}/account_data/${type}`).catch(() => undefined);
}

/**
 * The text match is a case-insensitive substring match, so the room names within one test must not
 * contain one another.
 */
const inviteCard = (page: Page, name: string) => page.locator('[data-room-id]', { hasText: name });

test('invites are sorted by sender, spam is blocked in bulk, and an accepted direct chat opens under Direct', async ({ page, appOrigin }) => {
  const [alice, friend, stranger, spammer] = await Promise.all([
    registerUser('alice'),
    registerUser('friend'),
    registerUser('stranger'),
    registerUser('spammer'),
  ]);
  // Alice and her friend share a room; the other two have never met her.
  const shared = await createRoom(friend, { name: 'Allotment', invite: [alice.userId] });
  // Joining makes this a shared room and also takes it out of the pending invites. Four invites go
  // out to Alice in this test and one is accepted here, which leaves the three that the badge has
  // to show.
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${encoded(shared)}`, {});
  const chat = await createRoom(friend, { is_direct: true, invite: [alice.userId], preset: 'trusted_private_chat' });
  await createRoom(stranger, { name: 'Seed swap', invite: [alice.userId] });
  await createRoom(spammer, { name: 'Free torture tips', invite: [alice.userId] });

  await openSignedIn(page, appOrigin, alice, '/home/');
  const inboxTab = page.getByRole('link', { name: 'Inbox' });
  // The tab's badge counts every pending invite, spam included.
  await expect(page.locator('div', { has: inboxTab }).last()).toContainText('3');
  await inboxTab.click();
  await expect(page).toHaveURL(/\/inbox\/invites\/$/);

  // Primary: the friend's direct chat.
  await expect(page.getByRole('heading', { name: 'Primary' })).toBeVisible();
  // The direct chat was created without a name, so its card is found by room ID and not by text.
  const chatCard = page.locator(`[data-room-id="${chat}"]`);
  await expect(chatCard.getByText('Direct Message')).toBeVisible();
  await expect(chatCard).toContainText(`From: ${friend.userId}`);

  await page.getByRole('button', { name: /^Public/ }).click();
  await expect(inviteCard(page, 'Seed swap')).toBeVisible();
  await expect(inviteCard(page, 'Free torture tips')).toHaveCount(0);

  await page.getByRole('button', { name: /^Spam/ }).click();
  await expect(page.getByRole('heading', { name: '1 Spam Invites' })).toBeVisible();
  // The Spam view first gives just the number of invites and holds the cards back until "View All"
  // is pressed.
  await expect(inviteCard(page, 'Free torture tips')).toHaveCount(0);
  await page.getByRole('button', { name: 'View All' }).click();
  await expect(inviteCard(page, 'Free torture tips')).toBeVisible();
  // Each spam invite is reported once; the button then goes away.
  await page.getByRole('button', { name: 'Report All' }).click();
  await expect(page.getByRole('button', { name: 'Report All' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Block All' }).click();
  await expect(page.getByRole('button', { name: 'Block All' })).toHaveCount(0);
  // This is a single read without a poll, so it relies on the button going away no earlier than
  // the server has stored the list.
  const ignored = await accountData<{ ignored_users: Record<string, object> }>(alice, 'm.ignored_user_list');
  // Exact equality matters: the stranger behind the Public invite must not be ignored along with
  // the spammer.
  expect(Object.keys(ignored?.ignored_users ?? {})).toEqual([spammer.userId]);

  // One click accepts the chat, files it under the friend and opens it under Direct.
  await page.getByRole('button', { name: /^Primary/ }).click();
  await chatCard.getByRole('button', { name: 'Accept' }).click();
  // The raw URL is matched just up to the `!` that starts a room ID. The rest may be
  // percent-encoded, so the full ID is compared after decoding.
  await expect(page).toHaveURL(/\/direct\/!/, { timeout: 30_000 });
  expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/direct/${chat}/`);
  const direct = await accountData<Record<string, string[]>>(alice, 'm.direct');
  // `m.direct` maps a user ID to the rooms shared with that user; comparing the whole list also
  // rules out a duplicate entry.
  expect(direct?.[friend.userId]).toEqual([chat]);
  // More than one element may carry this room ID, and Playwright's strict mode rejects a
  // visibility check on several matches, hence `first()`.
  await expect(page.locator(`nav [data-room-id="${chat}"], [data-room-id="${chat}"]`).first()).toBeVisible();
});

test('a mention appears in the notifications, also among the highlighted ones, and opens its room at the message', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(bob, { name: 'Potting shed', invite: [alice.userId] });
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${encoded(roomId)}`, {});
  // The last path segment is the transaction ID. It has to differ between the sends of one user,
  // as `plain` and `mention` do for Bob, or the server would take the second for a retry of the
  // first.
  await asUser(bob, 'PUT', `/_matrix/client/v3/rooms/${encoded(roomId)}/send/m.room.message/plain`, {
    msgtype: 'm.text',
    body: 'Nothing for anyone in particular',
  });
  const { event_id: question } = await asUser<{ event_id: string }>(
    alice,
    'PUT',
    `/_matrix/client/v3/rooms/${encoded(roomId)}/send/m.room.message/question`,
    { msgtype: 'm.text', body: 'Are the trays ready?' },
  );
  // The message names Alice in `m.mentions` and replies to her question, so it serves both checks
  // below: the highlight filter and the quoted line that links to another message.
  const { event_id: mention } = await asUser<{ event_id: string }>(
    bob,
    'PUT',
    `/_matrix/client/v3/rooms/${encoded(roomId)}/send/m.room.message/mention`,
    {
      msgtype: 'm.text',
      body: `${alice.localpart}: the seedlings are up`,
      'm.mentions': { user_ids: [alice.userId] },
      'm.relates_to': { 'm.in_reply_to': { event_id: question } },
    },
  );

  await openSignedIn(page, appOrigin, alice, '/inbox/notifications/');
  await expect(page.getByRole('heading', { name: 'Notification Messages' })).toBeVisible();
  const group = page.locator(`section[data-room-id="${roomId}"]`);
  await expect(group.getByRole('heading', { name: 'Potting shed' })).toBeVisible();
  await expect(group.getByText('the seedlings are up')).toBeVisible();

  await page.getByRole('button', { name: 'Highlighted' }).click();
  await expect(page).toHaveURL(/\?only=highlight$/);
  await expect(group.getByText('the seedlings are up')).toBeVisible();
  // A count of zero would also hold for an empty list; the mention found visible just before shows
  // that the group is filled.
  await expect(group.getByText('Nothing for anyone in particular')).toHaveCount(0);

  // The reply line above the mention opens the message it quotes; "Open" opens the mention.
  const quote = group.locator(`[data-event-id="${question}"]`);
  await expect(quote).toContainText('Are the trays ready?');
  await quote.click();
  // The path is polled because navigation may finish after the click returns. The event ID at its
  // end is what tells the quoted message from the mention, since both lie in the same room.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/home/${roomId}/${question}/`);
  // Going back restores the list. `group` can be used again because a locator is resolved anew at
  // each use and holds no old element.
  await page.goBack();
  await group.getByRole('button', { name: 'Open' }).click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/home/${roomId}/${mention}/`);
});
