/*
 * Follows a login session through reload, logout, cache clearing, deletion of its device and a
 * server outage, in the browser and in the desktop shell. What the page keeps is read from its
 * localStorage, and tokenWorks asks the homeserver whether a token still counts, so logout is
 * checked on both sides. Tests that need the loading screen's menu call holdSync before they
 * submit a form, because the first sync would otherwise end that screen. The outage test runs on a
 * homeserver of its own, which it can pause without disturbing the other tests.
 */
import fs from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { writeTrustingChromium } from '../scripts/trusting-chromium.ts';
import { copyClient, expect, test } from './support/app.ts';
import { openShell, type RunningShell } from './support/desktop.ts';
import { asUser, homeserver, registerUser, type OtherHomeserver, type TestUser } from './support/homeserver.ts';
import { expectLoginPage, expectSignedIn, SESSION_KEYS, signIn } from './support/session.ts';
import { startOwnHomeserver, type OwnHomeserver } from './support/testHomeserver.ts';

const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_KEYS.accessToken);
/**
 * This reads the storage of the origin the page is on, so the page must be showing the app. A test
 * that leaves for about:blank has to read the device id first.
 */
const storedDevice = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_KEYS.deviceId);

/** Whether the server still takes an access token. */
async function tokenWorks(token: string, user: TestUser, on?: OtherHomeserver): Promise<boolean> {
  try {
    // The given token replaces the user's own in a copy, so the answer is about that token and not
    // about the session the user registered with.
    await asUser({ ...user, accessToken: token }, 'GET', '/_matrix/client/v3/account/whoami', undefined, on);
    return true;
  } catch (error) {
    // Only a 401 means a refused token. Any other failure is thrown on, so that an unreachable
    // server is not taken for a successful logout. The check depends on the wording of the error
    // that asUser throws.
    if (/answered 401/.test(String(error))) return false;
    throw error;
  }
}

/** Holds every sync back, so that the client stays on its loading screen until released. */
async function holdSync(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  // The handler neither continues nor answers the request, which leaves it hanging. The route
  // object is kept so that it can be continued later.
  const handler = (route: Route) => void held.push(route);
  await page.route('**/_matrix/client/v3/sync**', handler);
  return async () => {
    // The handler goes first, so that new syncs pass straight through while the held ones are let
    // go. A held request may belong to a document that a reload has replaced; continuing it can
    // fail, and that failure is ignored.
    await page.unroute('**/_matrix/client/v3/sync**', handler);
    for (const route of held.splice(0)) await route.continue().catch(() => undefined);
  };
}

/** Records whether a text ever showed in the page since it loaded, however briefly. */
async function watchForText(page: Page, text: string): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts. It does
  // nothing to the current document, so call this before the reload or navigation to be watched.
  await page.addInitScript((wanted) => {
    const scope = window as unknown as { sawText?: boolean };
    const check = () => {
      // The body does not exist yet when the script first runs, hence the optional access. The
      // flag lives on the window, so each new document starts without it.
      if (document.body?.innerText.includes(wanted)) scope.sawText = true;
    };
    // The document itself is observed because it is there before the body is. Watching character
    // data as well catches text that changes inside an existing node.
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
}

test('a reload brings the stored session back through the loading screen to the layout', async ({ page, appOrigin }) => {
  const user = await registerUser('reloader');
  await signIn(page, appOrigin, user);
  const token = await storedToken(page);
  await watchForText(page, 'Heating up');
  await page.reload();
  await expectSignedIn(page);
  // The loading screen can be gone before an ordinary expectation looks for it, so the recorded
  // flag is asked instead.
  expect(await page.evaluate(() => (window as unknown as { sawText?: boolean }).sawText)).toBe(true);
  // An unchanged token shows that the stored session was resumed and not replaced by a new login.
  expect(await storedToken(page)).toBe(token);
});

/** Submits the login form, and leaves the page wherever that leads. */
async function submitLogin(page: Page, appOrigin: string, user: TestUser): Promise<void> {
  // This ends at the click and does not wait for the layout, which cannot come while a test holds
  // the sync back.
  await page.goto(`${appOrigin}/login/`);
  await expectLoginPage(page);
  await page.getByRole('textbox', { name: 'Username' }).fill(user.localpart);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

// The options menu belongs to the loading screen, which a client with synced data in its store
// passes in a blink; holding the very first sync back keeps it there.

test('logging out from the loading screen revokes the token and shows the sign-in page', async ({ page, appOrigin }) => {
  const user = await registerUser('leaver');
  await holdSync(page);
  await submitLogin(page, appOrigin, user);
  await expect(page.getByText('Heating up')).toBeVisible();
  const token = (await storedToken(page)) ?? '';
  // The token has to work before the logout; otherwise its refusal afterwards would say nothing
  // about the logout.
  expect(await tokenWorks(token, user)).toBe(true);

  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();

  await expectLoginPage(page);
  expect(await storedToken(page)).toBeNull();
  expect(await tokenWorks(token, user)).toBe(false);
});

test('"Clear Cache and Reload" keeps the user signed in', async ({ page, appOrigin }) => {
  const user = await registerUser('cleaner');
  const release = await holdSync(page);
  await submitLogin(page, appOrigin, user);
  await expect(page.getByText('Heating up')).toBeVisible();
  const token = await storedToken(page);

  await page.getByRole('button', { name: 'Options' }).click();
  // The wait for the load starts together with the click, so a quick reload cannot slip by before
  // anyone listens.
  await Promise.all([page.waitForEvent('load'), page.getByRole('menuitem', { name: 'Clear Cache and Reload' }).click()]);
  // The route outlives the reload, so the new document's sync is held too and goes on only from
  // here.
  await release();
  await expectSignedIn(page);
  expect(await storedToken(page)).toBe(token);
});

/** The user's other session (the one the test registered with) removes the browser's device. */
async function deleteDevice(user: TestUser, deviceId: string): Promise<void> {
  const path = `/_matrix/client/v3/devices/${encodeURIComponent(deviceId)}`;
  // The first request carries no proof of identity and is expected to be refused with a challenge.
  // Plain fetch is used because that refusal's body is needed: its session id ties the password in
  // the second request to this attempt.
  const challenge = await fetch(`${process.env.FENN_TEST_HS_URL}${path}`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${user.accessToken}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  const { session } = (await challenge.json()) as { session: string };
  await asUser(user, 'DELETE', path, {
    auth: { type: 'm.login.password', identifier: { type: 'm.id.user', user: user.userId }, password: user.password, session },
  });
}

test('a device deleted by another session sends this one back to sign-in', async ({ page, appOrigin }) => {
  const user = await registerUser('deleted');
  await signIn(page, appOrigin, user);
  await deleteDevice(user, (await storedDevice(page)) ?? '');

  await expectLoginPage(page);
  expect(await storedToken(page)).toBeNull();
});

test('a device deleted while the app was closed goes back to sign-in on the next start', async ({
  page,
  appOrigin,
}) => {
  const user = await registerUser('deletedclosed');
  await signIn(page, appOrigin, user);
  const deviceId = (await storedDevice(page)) ?? '';
  // Leaving the app stops its client, so the device is deleted while nothing is running that could
  // notice.
  await page.goto('about:blank');
  await deleteDevice(user, deviceId);

  // The client starts with the page, before the app's screens listen: the refusal of its first
  // sync must still sign the device out.
  await page.goto(`${appOrigin}/home/`);
  await expectLoginPage(page);
  expect(await storedToken(page)).toBeNull();
});

test.describe('with a homeserver that goes away', () => {
  let own: OwnHomeserver;
  test.beforeAll(async () => {
    own = await startOwnHomeserver();
  });
  test.afterAll(async () => {
    await own?.stop();
  });

  test('the banner says the connection is lost while the server is down, and goes when it is back', async ({ page }) => {
    // The three long waits below may take 15 + 45 + 60 = 120 seconds together, so the limit is set
    // above that.
    test.setTimeout(150_000);
    const user = await registerUser('wanderer', { on: own });
    await signIn(page, own.appOrigin, user);
    // The filter fits both "Connecting" and "Connection Lost!", so a count of 0 means that neither
    // kind of banner is left.
    const banner = page.getByRole('status').filter({ hasText: /Connect/ });
    await expect(banner).toHaveCount(0, { timeout: 15_000 });

    await own.server.pause();
    await expect(banner).toContainText('Connection Lost!', { timeout: 45_000 });
    await expect(page.getByText('Connection Lost! Reconnecting...').or(page.getByText('Connection Lost!'))).toBeVisible();

    await own.server.restart();
    await expect(banner).toHaveCount(0, { timeout: 60_000 });
    await expect(page.getByRole('navigation', { name: 'Sidebar' })).toBeVisible();
  });
});

test.describe('in the desktop app', () => {
  let app: RunningShell | undefined;
  let folder: string | undefined;
  test.afterEach(async () => {
    // The shell is stopped before the folder it serves is removed. Both are checked first, since a
    // test can fail before it has set them.
    await app?.stop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a newcomer registers, logs out, signs in and reloads through the shell', async ({}, testInfo) => {
    test.setTimeout(120_000);
    folder = copyClient();
    const chromium = writeTrustingChromium(testInfo.outputPath('chromium'), process.env.FENN_TEST_HS_SPKI ?? '');
    app = await openShell({ env: { FENN_DIST: folder, FENN_CHROMIUM: chromium, FENN_HOMESERVER_URL: homeserver.baseUrl } });
    const { window, origin } = app;

    // The clock makes the name new on each run, so registration does not meet an account left by
    // an earlier one.
    const username = `desktop${Date.now().toString(36)}`;
    const password = 'a long enough password';
    const release = await holdSync(window);
    await window.goto(`${origin}/register/`);
    await expect(window.getByRole('heading', { name: 'Register' })).toBeVisible({ timeout: 30_000 });
    await window.getByRole('textbox', { name: 'Username' }).fill(username);
    await window.getByLabel('Password', { exact: true }).fill(password);
    await window.getByLabel('Confirm Password').fill(password);
    await window.getByRole('button', { name: 'Register' }).click();
    await expect(window.getByText('Heating up')).toBeVisible({ timeout: 30_000 });
    const token = (await storedToken(window)) ?? '';
    // This account was made through the form and not by registerUser, so the record that
    // tokenWorks needs is put together here.
    const user: TestUser = { userId: `@${username}:${homeserver.serverName}`, localpart: username, password, accessToken: token, deviceId: '' };

    await window.getByRole('button', { name: 'Options' }).click();
    await window.getByRole('menuitem', { name: 'Logout' }).click();
    await expectLoginPage(window);
    expect(await tokenWorks(token, user)).toBe(false);

    // The hold must end before the second sign-in, or the client would stay on its loading screen.
    await release();
    await window.getByRole('textbox', { name: 'Username' }).fill(username);
    await window.getByLabel('Password', { exact: true }).fill(password);
    await window.getByRole('button', { name: 'Login', exact: true }).click();
    await expectSignedIn(window);
    await window.reload();
    await expectSignedIn(window);
    expect(await window.title()).toBe('Orvanta Fenn Desktop');
  });
});
