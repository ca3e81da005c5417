// Signing in as a test user, for every end-to-end test that needs a signed-in client.
//
//   await signIn(page, appOrigin, user)          through the login page, as a person does it
//   await openSignedIn(page, appOrigin, user)    with the user's session stored, skipping the form
//
// Both resolve once the signed-in client is on screen: the loading screen is gone and the
// sidebar shows.

import { expect, type Page } from '@playwright/test';
import { homeserver, type TestUser } from './homeserver.ts';

/** The local-storage keys of the web client's stored session. */
export const SESSION_KEYS = {
  accessToken: 'dovel_access_token',
  deviceId: 'dovel_device_id',
  userId: 'dovel_user_id',
  baseUrl: 'dovel_hs_base_url',
} as const;

/** Waits until the client has finished its first sync and shows its layout. */
export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('Heating up')).toHaveCount(0);
  // The Home list kept from the last visit shows the same frame before the sync is in.
  await expect(page.locator('[data-home-list-preview]')).toHaveCount(0, { timeout: 45_000 });
}

/** Waits until the sign-in page is ready for input (discovery, versions and flows loaded). */
export async function expectLoginPage(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 30_000 });
}

/**
 * Signs `user` in through the login page with their user name (or `as`: a full Matrix ID or
 * an e-mail address) and password.
 */
export async function signIn(page: Page, appOrigin: string, user: TestUser, options: { as?: string } = {}): Promise<void> {
  await page.goto(`${appOrigin}/login/`);
  await expectLoginPage(page);
  await page.getByRole('textbox', { name: 'Username' }).fill(options.as ?? user.localpart);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectSignedIn(page);
}

/**
 * Opens the app with `user`'s existing session (their access token and device) stored, as the
 * login page would have stored it. The page shares the device with whatever else uses the token.
 */
export async function openSignedIn(page: Page, appOrigin: string, user: TestUser, path = '/'): Promise<void> {
  await page.goto(`${appOrigin}/login/`);
  await page.evaluate(
    ({ keys, session }) => {
      localStorage.setItem(keys.accessToken, session.accessToken);
      localStorage.setItem(keys.deviceId, session.deviceId);
      localStorage.setItem(keys.userId, session.userId);
      localStorage.setItem(keys.baseUrl, session.baseUrl);
    },
    {
      keys: SESSION_KEYS,
      session: { accessToken: user.accessToken, deviceId: user.deviceId, userId: user.userId, baseUrl: homeserver.baseUrl },
    },
  );
  await page.goto(`${appOrigin}${path}`);
  await expectSignedIn(page);
}
