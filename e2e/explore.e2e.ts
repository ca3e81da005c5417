// Explore against the real homeserver: a room that a second person publishes in the server's
// public directory is found there, joined and opened.
import { expect, test } from './support/app.ts';
import { asUser, createRoom, homeserver, registerUser } from './support/homeserver.ts';
import { openSignedIn } from './support/session.ts';

test.describe.configure({ timeout: 120_000 });

test('a public room published by another user is found in the directory, joined and opened', async ({ page, appOrigin }) => {
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const word = `orchard${Date.now().toString(36)}`;
  const roomId = await createRoom(bob, {
    name: `Cider ${word}`,
    topic: 'Pressing apples every Sunday',
    visibility: 'public',
    preset: 'public_chat',
    room_alias_name: word,
  });

  // The server indexes its directory a moment after the room is made.
  await expect
    .poll(async () => {
      const { chunk } = await asUser<{ chunk: { room_id: string }[] }>(bob, 'POST', '/_matrix/client/v3/publicRooms', {
        filter: { generic_search_term: word },
      });
      return chunk.map((room) => room.room_id);
    })
    .toContain(roomId);

  await openSignedIn(page, appOrigin, alice, '/explore/');
  await page.getByRole('link', { name: homeserver.serverName }).click();
  await expect(page.getByRole('heading', { name: 'Popular Communities' })).toBeVisible();

  await page.getByPlaceholder('Search for keyword').fill(`  ${word} `);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: `Results for "${word}"` })).toBeVisible();
  expect(new URL(page.url()).searchParams.get('term')).toBe(word);
  // The search leaves one card: the room's.
  await expect(page.getByRole('heading', { name: `Cider ${word}` })).toBeVisible();
  await expect(page.getByText('Pressing apples every Sunday')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join' })).toHaveCount(1);

  await page.getByRole('button', { name: 'Join' }).click();
  await page.getByRole('button', { name: 'View' }).click();
  // Rooms open under their canonical alias.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/home/#${word}:${homeserver.serverName}/`);
  await expect(page.locator(`[data-room-id="${roomId}"]`).first()).toBeVisible();

  // A link asking for a huge page is clamped to a sane size.
  await page.goto(`${appOrigin}/explore/${encodeURIComponent(homeserver.serverName)}/?limit=999999`);
  await expect(page.getByRole('button', { name: 'Page Limit: 100' })).toBeVisible({ timeout: 45_000 });
});
