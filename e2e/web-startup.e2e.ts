/*
 * Follows the client from loading an address to its first usable screen: where a visitor without a
 * session lands, how it copes without its configuration, and what it draws before the homeserver
 * has answered. Requests go to the real servers, except where a route handler answers or delays
 * one. Such a handler has to be in place before the goto or reload that sends the request.
 */
import { expect, test } from './support/app.ts';
import { createRoom, homeserver, registerUser } from './support/homeserver.ts';
import { roomPath } from './support/rooms.ts';
import { expectLoginPage, expectSignedIn, openSignedIn } from './support/session.ts';

/**
 * Has to equal the key the client writes. The null check after sign-in means something only
 * because the same key was first seen holding the path.
 */
const AFTER_LOGIN_KEY = 'after_login_redirect_url';

test('the built page opens on the sign-in route of the configured homeserver', async ({ page, appOrigin }) => {
  await page.goto(`${appOrigin}/`);
  await expectLoginPage(page);
  expect(new URL(page.url()).pathname).toBe(`/login/${encodeURIComponent(homeserver.serverName)}/`);
  await expect(page.getByRole('textbox', { name: 'Homeserver' })).toHaveValue(homeserver.serverName);
  await expect(page.getByRole('heading', { name: 'Orvanta Fenn Web' })).toBeVisible();
});

test('a deep room link reaches the page through the index fallback, and opens after sign-in', async ({ page, appOrigin }) => {
  const user = await registerUser('linked');
  // The room is never created, since only the address matters here. The colon is encoded, giving
  // "/home/!someroom%3A…/", and this exact text is compared with both the stored value and the
  // final pathname.
  const roomPath = `/home/${encodeURIComponent(`!someroom:${homeserver.serverName}`)}/`;
  const response = await page.goto(`${appOrigin}${roomPath}`);
  expect(response?.status()).toBe(200);
  await expectLoginPage(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), AFTER_LOGIN_KEY)).toBe(roomPath);

  await page.getByRole('textbox', { name: 'Username' }).fill(user.localpart);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectSignedIn(page);
  expect(new URL(page.url()).pathname).toBe(roomPath);
  expect(await page.evaluate((key) => localStorage.getItem(key), AFTER_LOGIN_KEY)).toBeNull();
});

// The built-in default server is not one the configured app may reach: the page policy blocks it.
test.describe(() => {
  // Set inside a describe block of its own so that it holds for this one test only. The pattern
  // accepts any host.
  test.use({ expectedPolicyViolations: [/^connect-src blocked https:\/\/[^/]+\/\.well-known\/matrix\/client$/] });

  test('a missing configuration file shows the error screen, and "Continue" goes on without it', async ({ page, appOrigin }) => {
    await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await page.goto(`${appOrigin}/`);
    await expect(page.getByText('Failed to load client configuration file.')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Without a configuration the client falls back to its built-in default server.
    await expect(page.getByRole('textbox', { name: 'Homeserver' })).toHaveValue(/\S/);
    expect(new URL(page.url()).pathname).toMatch(/^\/login\/[^/]+\/$/);
  });
});

test('a start draws the Home list kept from the last visit at once; its rows lead to their rooms once the sync is in', async ({ page, appOrigin }) => {
  const user = await registerUser('kept-list');
  const first = await createRoom(user, { name: 'Kept room one' });
  await createRoom(user, { name: 'Kept room two' });
  await openSignedIn(page, appOrigin, user, '/home/');
  const rows = page.locator('[data-room-id]');
  // Both rows have to be there before the reload, or the kept list could lack one.
  await expect(rows).toHaveCount(2);

  // The server's versions are held back: the client's screens wait for them, the kept list does not.
  let release = () => {};
  // The promise callback runs at once, so release already holds the real resolve function when it
  // is called below. Each held request waits on this same promise, and any sent after the release
  // passes straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_matrix/client/versions', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  const kept = page.locator('[data-home-list-preview]');
  await expect(kept.getByRole('link', { name: 'Kept room one' })).toBeVisible();
  await expect(kept.getByRole('link', { name: 'Kept room two' })).toBeVisible();
  await kept.getByRole('link', { name: 'Kept room one' }).click();
  // The address changes while the versions request is still held, so the click works before the
  // client's own screens are up.
  await expect.poll(() => new URL(page.url()).pathname).toBe(roomPath(first));

  release();
  await expectSignedIn(page);
  // Once the real list has taken over, the kept one must be gone, or the rooms would show twice.
  await expect(kept).toHaveCount(0);
  await expect(page.locator('[data-room-header]')).toContainText('Kept room one');
  await expect(page.locator(`[data-room-id="${first}"]`)).toHaveAttribute('aria-selected', 'true');
});
