/*
 * Drives the web client in a real browser through registration, password login, login tokens,
 * homeserver choice and the pop-up hand-off. Most tests prepare an account through the
 * homeserver's API, act on the page as a user would, then read the session from local storage to
 * prove which account was signed in. Tests that need a different server policy or client build
 * start their own server and tear it down afterwards. Login tokens work once, so the order in
 * which a test obtains, spends or withholds one matters.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { SSO_LOGIN_TOKEN_MESSAGE } from '../contract/sso.ts';
import { expect, serveClient, test } from './support/app.ts';
import { asUser, homeserver, registerUser, type OtherHomeserver, type TestUser } from './support/homeserver.ts';
import { expectLoginPage, expectSignedIn, SESSION_KEYS, signIn } from './support/session.ts';
import { startOwnHomeserver, type OwnHomeserver } from './support/testHomeserver.ts';

/**
 * Four random bytes add eight hex digits to the prefix, so a name registered by one test or an
 * earlier run is not met again on the same homeserver.
 */
const freshName = (prefix: string) => `${prefix}${crypto.randomBytes(4).toString('hex')}`;

/**
 * Fills the form without submitting it, so callers can add a field or click Register themselves.
 * Label matching is by substring unless exact, and a plain "Password" would also match "Confirm
 * Password".
 */
async function fillRegistration(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
}

/**
 * The heading gets 30 seconds because the client has to load and reach the homeserver before the
 * form shows.
 */
async function openRegistration(page: Page, appOrigin: string): Promise<void> {
  await page.goto(`${appOrigin}/register/`);
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible({ timeout: 30_000 });
}

/**
 * Submits the login form and returns without waiting for an outcome, which leaves the caller free
 * to assert a refusal.
 */
async function tryLogin(page: Page, appOrigin: string, username: string, password: string): Promise<void> {
  await page.goto(`${appOrigin}/login/`);
  await expectLoginPage(page);
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The session the page stored, as the signed-in client uses it. */
async function storedSession(page: Page) {
  // The callback runs inside the browser and cannot see this module's variables, so the key names
  // are passed in as an argument. A key that is absent reads as '', which the hand-off test uses
  // as its sign of no session.
  return page.evaluate((keys) => ({
    accessToken: localStorage.getItem(keys.accessToken) ?? '',
    deviceId: localStorage.getItem(keys.deviceId) ?? '',
    userId: localStorage.getItem(keys.userId) ?? '',
  }), SESSION_KEYS);
}

/**
 * Asks the homeserver for a token as the already signed-in user; `on` selects a homeserver other
 * than the shared one. Each token is good for one login, so a test that needs the page to succeed
 * must not spend it first.
 */
async function loginToken(user: TestUser, on?: OtherHomeserver): Promise<string> {
  const { login_token } = await asUser<{ login_token: string }>(user, 'POST', '/_matrix/client/v1/login/get_token', {}, on);
  return login_token;
}

test.describe('registration', () => {
  test('registers with the dummy flow and lands signed in; the same name again is taken', async ({ page, browser, appOrigin }) => {
    const username = freshName('newcomer');
    await openRegistration(page, appOrigin);
    await fillRegistration(page, username, 'a long enough password');
    await page.getByRole('button', { name: 'Register' }).click();
    await expectSignedIn(page);
    await expect(page).toHaveURL(/\/home\/$/);
    const session = await storedSession(page);
    expect(session.userId).toBe(`@${username}:${homeserver.serverName}`);

    // A page opened from the browser gets its own context with separate local storage. It
    // therefore starts signed out, although the first page now holds a session.
    const other = await browser.newPage();
    await openRegistration(other, appOrigin);
    await fillRegistration(other, username, 'another long password');
    await other.getByRole('button', { name: 'Register' }).click();
    await expect(other.getByText('This username is already taken.')).toBeVisible();
    // The complaint was about the name that was typed: a new name takes it away.
    await other.getByLabel('Password', { exact: true }).fill('a changed password');
    // Still visible after the password edit: only a change to the username withdraws the
    // complaint.
    await expect(other.getByText('This username is already taken.')).toBeVisible();
    await other.getByRole('textbox', { name: 'Username' }).fill(freshName('free'));
    await expect(other.getByText('This username is already taken.')).toHaveCount(0);
    await other.close();
  });

  test('says why when the two passwords differ, and sends nothing', async ({ page, appOrigin }) => {
    const username = freshName('typo');
    await openRegistration(page, appOrigin);
    await page.getByRole('textbox', { name: 'Username' }).fill(username);
    await page.getByLabel('Password', { exact: true }).fill('a long enough password');
    // The missing "s" is deliberate; it is what makes the two passwords differ.
    await page.getByLabel('Confirm Password').fill('a long enough pasword');
    await expect(page.getByText('The passwords do not match.')).toBeVisible();
    await page.getByRole('button', { name: 'Register' }).click();
    // Submitting with a mismatch moves the focus to the field to correct. The same username
    // registers successfully at the end, which it could not do if this first click had already
    // created the account.
    await expect(page.getByLabel('Confirm Password')).toBeFocused();
    await page.getByLabel('Confirm Password').fill('a long enough password');
    await expect(page.getByText('The passwords do not match.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Register' }).click();
    await expectSignedIn(page);
  });

  test.describe('on a homeserver that requires a registration token', () => {
    let own: OwnHomeserver;
    test.beforeAll(async () => {
      // The token requirement applies to a whole server, so these tests run one of their own and
      // leave registration on the shared homeserver open.
      own = await startOwnHomeserver({ registration_requires_token: true });
    });
    test.afterAll(async () => {
      // `own` is still undefined if the start failed; the optional call keeps that first error
      // from being joined by a second one here.
      await own?.stop();
    });

    test('asks again for a wrong token in the stepper, and registers with the right one', async ({ page }) => {
      test.setTimeout(90_000);
      const admin = await registerUser('admin', { admin: true, on: own });
      // Registration tokens are created through the admin API, hence the admin account. The empty
      // body leaves the token's value to the server, and the test reads it from the answer.
      const { token } = await asUser<{ token: string }>(admin, 'POST', '/_synapse/admin/v1/registration_tokens/new', {}, own);

      await openRegistration(page, own.appOrigin);
      const username = freshName('invited');
      await fillRegistration(page, username, 'a long enough password');
      await page.getByRole('textbox', { name: 'Registration Token', exact: true }).fill('not-the-token');
      await page.getByRole('button', { name: 'Register' }).click();

      // The refused token turns the form into a stepper whose dialog shows the server's error
      // code. Its field keeps the rejected value, so the user can correct it, and fill replaces
      // that value entirely before the retry.
      const dialog = page.getByRole('dialog', { name: 'Step 1/2' });
      await expect(dialog.getByRole('heading', { name: 'M_UNAUTHORIZED' })).toBeVisible();
      const retryField = dialog.getByRole('textbox');
      await expect(retryField).toHaveValue('not-the-token');
      await retryField.fill(token);
      await dialog.getByRole('button', { name: 'Retry' }).click();
      await expectSignedIn(page);
      expect((await storedSession(page)).userId).toBe(`@${username}:${own.serverName}`);
    });
  });
});

test.describe('login', () => {
  test('by user name, naming the device "Orvanta Fenn Web"', async ({ page, appOrigin }) => {
    const user = await registerUser('alice');
    await signIn(page, appOrigin, user);
    const session = await storedSession(page);
    expect(session.userId).toBe(user.userId);
    // The stored device ID ties the check to the login this page just made, and not to any other
    // device the account may have.
    const device = await asUser<{ display_name?: string }>(user, 'GET', `/_matrix/client/v3/devices/${encodeURIComponent(session.deviceId)}`);
    expect(device.display_name).toBe('Orvanta Fenn Web');
  });

  test('by full Matrix ID', async ({ page, appOrigin }) => {
    const user = await registerUser('bob');
    await signIn(page, appOrigin, user, { as: user.userId });
    expect((await storedSession(page)).userId).toBe(user.userId);
  });

  test('says so for a wrong password', async ({ page, appOrigin }) => {
    const user = await registerUser('carol');
    // The account exists, so the refusal can only come from the password.
    await tryLogin(page, appOrigin, user.localpart, 'not the password');
    await expect(page.getByText('Invalid Username or Password.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('says so for a deactivated account', async ({ page, appOrigin }) => {
    // The server forgets a deactivated account's password, so a password login reads as a wrong
    // password; a login token issued before the deactivation reaches the account's own refusal.
    const user = await registerUser('dora');
    const token = await loginToken(user);
    const admin = await registerUser('admin', { admin: true });
    // Deactivation comes after the token was issued and before the page opens, so the token is
    // presented for an account that is already closed. The user ID contains "@" and ":", so it is
    // encoded to stay one path segment.
    await asUser(admin, 'POST', `/_synapse/admin/v1/deactivate/${encodeURIComponent(user.userId)}`, { erase: false });
    await page.goto(`${appOrigin}/login/${encodeURIComponent(homeserver.serverName)}/?loginToken=${encodeURIComponent(token)}`);
    await expect(page.getByRole('alert').filter({ hasText: 'Token Login' })).toContainText('This account has been deactivated.');
  });

  test('with a login token obtained from the server', async ({ page, appOrigin }) => {
    const user = await registerUser('dave');
    await page.goto(`${appOrigin}/login/${encodeURIComponent(homeserver.serverName)}/?loginToken=${encodeURIComponent(await loginToken(user))}`);
    await expectSignedIn(page);
    expect((await storedSession(page)).userId).toBe(user.userId);
  });

  test('a used login token is refused with its text', async ({ page, appOrigin }) => {
    const user = await registerUser('erin');
    const token = await loginToken(user);
    // Spends the token through the API first, so that the page presents one the server has already
    // consumed.
    await asUser(user, 'POST', '/_matrix/client/v3/login', { type: 'm.login.token', token });
    await page.goto(`${appOrigin}/login/${encodeURIComponent(homeserver.serverName)}/?loginToken=${encodeURIComponent(token)}`);
    await expect(page.getByRole('alert').filter({ hasText: 'Token Login' })).toContainText('Invalid login token.');
  });
});

test.describe('a homeserver of the newcomer\'s choosing', () => {
  test('with custom homeservers allowed, the server field takes a typed server and signs in there', async ({ page }) => {
    const user = await registerUser('newcomer');
    // A build whose preselected server does not exist, as a community server looks from elsewhere.
    const served = await serveClient('fenn-no-such-server.invalid', { allowCustomHomeservers: true });
    try {
      // No server is named in the address, so the page starts with the build's preselected one,
      // which cannot be resolved. The alert has to appear before the field is used, as it proves
      // the client gave up on that server.
      await page.goto(`${served.origin}/login/`);
      await expect(page.getByRole('alert')).toContainText('appears unusable', { timeout: 30_000 });
      const field = page.getByRole('textbox', { name: 'Homeserver' });
      await expect(field).toBeEditable();
      await field.fill(homeserver.serverName);
      // Enter commits the typed server; the address then carries its name, which is what the URL
      // check below looks for.
      await field.press('Enter');
      await expectLoginPage(page);
      await expect(page).toHaveURL(new RegExp(`/login/${encodeURIComponent(homeserver.serverName)}/`));
      await page.getByRole('textbox', { name: 'Username' }).fill(user.localpart);
      await page.getByLabel('Password', { exact: true }).fill(user.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expectSignedIn(page);
      expect((await storedSession(page)).userId).toBe(user.userId);
    } finally {
      // Runs on failure too. The folder is removed only after the server has closed, so files are
      // not deleted from under a server still in use.
      await new Promise((resolve) => served.server.close(resolve));
      fs.rmSync(served.folder, { recursive: true, force: true });
    }
  });

  test('without them, the field is read-only and a server in the address gives way to the listed one', async ({ page, appOrigin }) => {
    // The address names a server other than the listed one; the page must rewrite it to the listed
    // homeserver and not contact the named one for login.
    await page.goto(`${appOrigin}/login/${encodeURIComponent('example.org')}/`);
    await expectLoginPage(page);
    await expect(page).toHaveURL(new RegExp(`/login/${encodeURIComponent(homeserver.serverName)}/`));
    await expect(page.getByRole('textbox', { name: 'Homeserver' })).not.toBeEditable();
  });
});

test.describe('the single sign-on hand-off', () => {
  test('the main window ignores a token of another origin and signs in with one from its sign-in pop-up', async ({ page, appOrigin }) => {
    const user = await registerUser('frank');
    // The server hands out one login token per user and minute.
    const token = await loginToken(user);
    await page.goto(`${appOrigin}/login/`);
    await expectLoginPage(page);

    // Two messages, each wrong in one respect: the first has the right type but a foreign origin,
    // the second the page's own origin but another type. Both carry a valid token, so accepting
    // either would sign the user in and fail the test.
    await page.evaluate(
      ({ type, loginToken }) => {
        window.dispatchEvent(new MessageEvent('message', { origin: 'http://127.0.0.1:1', data: { type, loginToken } }));
        window.dispatchEvent(new MessageEvent('message', { origin: window.location.origin, data: { type: 'other', loginToken } }));
      },
      { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: token },
    );
    // Nothing signals that a message was ignored, so the test allows a second for a wrongful
    // sign-in to show before checking that none happened.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    expect((await storedSession(page)).accessToken).toBe('');

    // The identity provider sends the pop-up back to the login page with a token (the one the
    // main window ignored is still unused).
    const callback = `/login/${encodeURIComponent(homeserver.serverName)}/?loginToken=${encodeURIComponent(token)}`;
    // The wait for the pop-up starts before window.open runs, otherwise the event could fire
    // unseen. `void` drops the returned window object, which evaluate would otherwise try to send
    // back to the test. The relative address resolves against the main page, so the pop-up shares
    // its origin and its message can be accepted.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate((url) => void window.open(url, '_blank', 'width=520,height=720'), callback)]);
    await expect(popup.getByText('Sign-in complete. Return to Orvanta Fenn Desktop - this window can be closed.')).toBeVisible({ timeout: 30_000 });
    await expectSignedIn(page);
    expect((await storedSession(page)).userId).toBe(user.userId);
  });
});
