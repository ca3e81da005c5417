// Message search against the real homeserver's full-text index: a message is found by a word,
// shown in its room's group, and opened in its room.
import { expect, test } from './support/app.ts';
import { asUser, createRoom, registerUser } from './support/homeserver.ts';
import { openSignedIn } from './support/session.ts';

test.describe.configure({ timeout: 120_000 });

const encoded = (id: string) => encodeURIComponent(id);

test('a search finds a message by a word, shows it under its room and opens it there', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await createRoom(bob, { name: 'Greenhouse', invite: [alice.userId] });
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${encoded(roomId)}`, {});
  // The time in base 36 makes the word new on every run, so messages left in the index by earlier
  // runs cannot match it.
  const word = `rhubarb${Date.now().toString(36)}`;
  // The last part of the path is the transaction id. It has to differ from the one used for the
  // other message, since the server answers a repeated id with the first event instead of storing
  // a second.
  const { event_id: eventId } = await asUser<{ event_id: string }>(
    bob,
    'PUT',
    `/_matrix/client/v3/rooms/${encoded(roomId)}/send/m.room.message/found`,
    { msgtype: 'm.text', body: `The ${word} needs forcing pots` },
  );
  // This message sits in the same room without the word, so its absence from the results shows
  // that messages are matched and not whole rooms.
  await asUser(bob, 'PUT', `/_matrix/client/v3/rooms/${encoded(roomId)}/send/m.room.message/other`, {
    msgtype: 'm.text',
    body: 'Something else entirely',
  });

  await openSignedIn(page, appOrigin, alice, '/home/');
  await page.getByRole('link', { name: 'Message Search' }).click();
  await expect(page.getByRole('heading', { name: 'Search Messages' })).toBeVisible();
  // The spaces around the word are deliberate: the address must end up holding the bare term.
  await page.getByPlaceholder('Search for keyword').fill(`  ${word}  `);
  await page.keyboard.press('Enter');
  // The address is read once, without retrying, so it has to be up to date as soon as the key
  // press returns.
  expect(new URL(page.url()).searchParams.get('term')).toBe(word);

  await expect(page.getByRole('heading', { name: `Results for "${word}"` })).toBeVisible({ timeout: 30_000 });
  const group = page.locator(`section[data-room-id="${roomId}"]`);
  await expect(group.getByRole('heading', { name: 'Greenhouse' })).toBeVisible();
  await expect(group.getByText('needs forcing pots')).toBeVisible();
  await expect(group.getByText('Something else entirely')).toHaveCount(0);

  // The order is kept in the address with the term.
  await page.getByRole('button', { name: 'Recent' }).click();
  await page.getByRole('menuitem', { name: 'Relevance' }).click();
  // The address calls this order `rank`, not by the label in the menu.
  await expect(page).toHaveURL(/order=rank/);
  expect(new URL(page.url()).searchParams.get('term')).toBe(word);
  await expect(group.getByText('needs forcing pots')).toBeVisible();

  await group.getByRole('button', { name: 'Open' }).click();
  // The ids are encoded in the address, so the path is decoded before the comparison. It must end
  // in the event id, which shows that the message was opened and not just its room.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/home/${roomId}/${eventId}/`);
});

test('a word found nowhere says so', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  await createRoom(alice, { name: 'Quiet room' });
  // The term comes with the address, so the search has to start without any typing.
  await openSignedIn(page, appOrigin, alice, '/home/search/?term=zzyzxnothing');
  await expect(page.getByText('No results found for')).toBeVisible({ timeout: 30_000 });
});

test('Ctrl+K opens the quick room search, which finds a direct chat by its partner and opens it', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  await createRoom(alice, { name: 'Orchard' });
  // The room's name says nothing of Bob, so finding it by his local part can only work through the
  // chat's partner.
  const chat = await createRoom(bob, { is_direct: true, invite: [alice.userId], name: 'Weekend plans' });
  await asUser(alice, 'POST', `/_matrix/client/v3/join/${encoded(chat)}`, {});
  // `m.direct` maps a user id to the rooms shared with that person. It is written before the
  // sign-in, and it is what puts the chat under `/direct/` instead of `/home/`.
  await asUser(alice, 'PUT', `/_matrix/client/v3/user/${encoded(alice.userId)}/account_data/m.direct`, { [bob.userId]: [chat] });

  await openSignedIn(page, appOrigin, alice, '/home/');
  await page.keyboard.press('Control+k');
  const field = page.getByRole('dialog').getByPlaceholder('Search');
  await expect(field).toBeFocused();
  await field.fill(`@${bob.localpart}`);
  // Waiting for a single result leaves no doubt which room Enter will open.
  await expect(page.getByRole('dialog').locator('button[data-room-id]')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/direct/${chat}/`);

  // The shortcut closes it again.
  await page.keyboard.press('Control+k');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Control+k');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the room header`s search looks in that room only', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const word = `parsnip${Date.now().toString(36)}`;
  const here = await createRoom(alice, { name: 'Root cellar' });
  const there = await createRoom(alice, { name: 'Pantry' });
  for (const roomId of [here, there]) {
    // Both rooms get the same text, so only the room filter can keep the second one out of the
    // results.
    await asUser(alice, 'PUT', `/_matrix/client/v3/rooms/${encoded(roomId)}/send/m.room.message/w`, { msgtype: 'm.text', body: `${word} in store` });
  }

  await openSignedIn(page, appOrigin, alice, `/home/${encoded(here)}/`);
  await page.locator('[data-room-header]').getByRole('button', { name: 'Search' }).click();
  // The filter travels in the address as `rooms`, set by the header button before any word is
  // typed.
  await expect(page).toHaveURL(/\/home\/search\/\?rooms=/);
  await expect(page.getByRole('button', { name: 'Remove Root cellar' })).toBeVisible();
  await page.getByPlaceholder('Search for keyword').fill(word);
  await page.keyboard.press('Enter');
  await expect(page.locator(`section[data-room-id="${here}"]`)).toBeVisible({ timeout: 30_000 });
  // This comes after the first room's group is visible. Checked earlier, it would pass simply
  // because no results had arrived yet.
  await expect(page.locator(`section[data-room-id="${there}"]`)).toHaveCount(0);

  // Removing the room's chip searches the whole default scope again.
  await page.getByRole('button', { name: 'Remove Root cellar' }).click();
  // The word is not typed again: dropping the filter has to repeat the search with the term
  // already entered.
  await expect(page.locator(`section[data-room-id="${there}"]`)).toBeVisible({ timeout: 30_000 });
});
