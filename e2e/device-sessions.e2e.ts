// Two sessions of one account: the first sets up cross-signing, verifies the second by comparing
// emoji, looks at the key backup, logs the second out from its Devices page and finally resets
// device verification.
import { expect, test } from './support/app.ts';
import { registerUser } from './support/homeserver.ts';
import { secondPerson } from './support/rooms.ts';
import { openSignedIn, SESSION_KEYS, signIn } from './support/session.ts';
import type { Locator, Page } from '@playwright/test';

// The waits below add up to more than these 240 seconds, so this caps the test as a whole, while a
// single slow step fails earlier at its own limit of 30 or 60 seconds.
test.describe.configure({ timeout: 240_000 });

/**
 * Returns the Settings dialog as a locator, which is looked up afresh at every use. The caller can
 * therefore keep it after the dialog has been closed and opened again, as the test does on its way
 * to the sidebar's tab.
 */
async function openDevicesPage(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'User Settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await settings.getByRole('button', { name: 'Devices' }).click();
  return settings;
}

/**
 * The heading is awaited first because `evaluateAll` does not wait: with no emoji drawn yet it
 * would return an empty list. The names come back in document order, so comparing two results also
 * compares the order of the emoji.
 */
async function emojiNames(dialog: Locator): Promise<string[]> {
  await expect(dialog.getByText('Confirm the emoji below are displayed on both devices, in the same order:')).toBeVisible({ timeout: 60_000 });
  return dialog.locator('[data-sas-emoji]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-sas-emoji') ?? ''));
}

test('a second session is verified by emoji, shows the backup, and is logged out from the first', async ({ page, appOrigin, browser }) => {
  const alice = await registerUser('sessions');
  await openSignedIn(page, appOrigin, alice);
  const settings = await openDevicesPage(page);
  await settings.getByRole('button', { name: 'Enable' }).click();
  const setup = page.getByRole('dialog', { name: 'Setup Device Verification' });
  await setup.getByRole('button', { name: 'Continue' }).click();
  // Setup has finished its slow part once the key can be downloaded. The dialog is closed without
  // saving the key, since the second session is verified by emoji and the reset at the end makes
  // another.
  await expect(setup.getByRole('button', { name: 'Download' })).toBeVisible({ timeout: 60_000 });
  await setup.getByRole('button', { name: 'Close' }).click();
  // Without `exact` the text would match as a substring regardless of case, and "1 Unverified"
  // would pass as "Verified".
  await expect(settings.getByText('Verified', { exact: true })).toBeVisible({ timeout: 30_000 });

  const second = await secondPerson(browser);
  await signIn(second, appOrigin, alice);
  // The function runs in the browser and cannot see `SESSION_KEYS`, so the key is passed in. A
  // missing id becomes an empty string and stops the test on the next line; otherwise the later
  // checks that this device's card is gone could pass without ever having found it.
  const secondDeviceId = (await second.evaluate((key) => localStorage.getItem(key), SESSION_KEYS.deviceId)) ?? '';
  expect(secondDeviceId).not.toBe('');

  const secondCard = settings.locator(`[data-device-id="${secondDeviceId}"]`);
  await expect(settings.getByText('1 Unverified')).toBeVisible({ timeout: 30_000 });
  // The sidebar's tab for unverified devices opens the same page, and is the active tab meanwhile.
  await page.keyboard.press('Escape');
  await expect(settings).toHaveCount(0);
  await page.getByRole('button', { name: 'Unverified Devices' }).click();
  await expect(settings.getByText('1 Unverified')).toBeVisible();
  const activeTab = (name: string) => page.locator(`nav[aria-label="Sidebar"] [data-active="true"] button[aria-label="${name}"]`);
  await expect(activeTab('Unverified Devices')).toHaveCount(1);
  await expect(activeTab('User Settings')).toHaveCount(0);
  await secondCard.getByRole('button', { name: 'Verify' }).click();
  const firstDialog = page.getByRole('dialog', { name: 'Device Verification' });
  await expect(firstDialog.getByText('Please accept the request from other device.')).toBeVisible();

  const secondDialog = second.getByRole('dialog', { name: 'Device Verification' });
  await secondDialog.getByRole('button', { name: 'Accept' }).click();
  // Both lists have to be read before either side confirms, while the emoji are still on show. The
  // check for seven matters as much as the comparison, because two empty lists would be equal too.
  const [firstEmoji, secondEmoji] = await Promise.all([emojiNames(firstDialog), emojiNames(secondDialog)]);
  expect(firstEmoji).toHaveLength(7);
  expect(secondEmoji).toEqual(firstEmoji);
  await firstDialog.getByRole('button', { name: 'They Match' }).click();
  await secondDialog.getByRole('button', { name: 'They Match' }).click();
  await expect(firstDialog.getByText('Your device is verified.')).toBeVisible({ timeout: 60_000 });
  await expect(secondDialog.getByText('Your device is verified.')).toBeVisible({ timeout: 60_000 });
  // The page under the dialog learns that the device is verified; the dialog waits for "Okay".
  // (The settings window is hidden from the accessibility tree while the dialog is over it.)
  const verifyButton = page.locator(`[data-device-id="${secondDeviceId}"] button`, { hasText: /^Verify$/ });
  // The pattern is anchored at both ends so that a label such as "Verified" is not counted as the
  // button.
  await expect(verifyButton).toHaveCount(0, { timeout: 30_000 });
  await expect(firstDialog.getByText('Your device is verified.')).toBeVisible();
  await firstDialog.getByRole('button', { name: 'Okay' }).click();
  await expect(firstDialog).toHaveCount(0);
  await secondDialog.getByRole('button', { name: 'Okay' }).click();
  await expect(settings.getByText('Verified', { exact: true })).toBeVisible({ timeout: 30_000 });

  // The verified second session holds the backup's key now: its tile shows the server's backup.
  const secondSettings = await openDevicesPage(second);
  const backup = secondSettings.locator('[data-backup-tile]');
  await expect(backup.getByText('Encryption Backup')).toBeVisible({ timeout: 30_000 });
  await backup.getByRole('button', { name: 'Backup options' }).click();
  const details = second.getByRole('dialog', { name: 'Backup options' });
  // The server assigns the backup's version, so any number is accepted here.
  await expect(details.getByText(/Version: \d+/)).toBeVisible({ timeout: 30_000 });
  await second.keyboard.press('Escape');

  // Logging the second session out needs the account password; a wrong one asks again.
  await secondCard.getByRole('button', { name: /^Logout / }).click();
  const bar = settings.getByRole('region', { name: 'Logout from selected devices' });
  await expect(bar).toContainText('Logout from selected devices. (1 selected)');
  // The button on the card merely selected the device, which is why the bar counts one. This
  // second "Logout" starts the request that leads to the password prompt.
  await bar.getByRole('button', { name: 'Logout' }).click();
  const stage = page.getByRole('dialog', { name: 'Step 1/1' });
  await stage.getByLabel('Password', { exact: true }).fill('not the password');
  await stage.getByRole('button', { name: 'Continue' }).click();
  await expect(stage.getByText('Invalid Password!')).toBeVisible({ timeout: 30_000 });
  // A prefix is enough this time, so the field is still found if its label carries more text after
  // the error.
  await stage.getByLabel(/^Password/).fill(alice.password);
  await stage.getByRole('button', { name: 'Continue' }).click();
  await expect(secondCard).toHaveCount(0, { timeout: 30_000 });
  await second.context().close();

  // Resetting makes a new recovery key; uploading new cross-signing keys asks for the password.
  await settings.getByRole('button', { name: 'Device verification options' }).click();
  await page.getByRole('menuitem', { name: 'Reset' }).click();
  const reset = page.getByRole('dialog', { name: 'Reset Device Verification' });
  await expect(reset.getByText('Resetting device verification is permanent.')).toBeVisible();
  await reset.getByRole('button', { name: 'Reset' }).click();
  await reset.getByRole('button', { name: 'Continue' }).click();
  const resetStage = page.getByRole('dialog', { name: 'Step 1/1' });
  await resetStage.getByLabel('Password', { exact: true }).fill(alice.password);
  await resetStage.getByRole('button', { name: 'Continue', exact: true }).click();
  // The new key is offered after the password has been accepted, so this wait covers the upload as
  // well.
  await expect(reset.getByRole('button', { name: 'Download' })).toBeVisible({ timeout: 60_000 });
  await reset.getByRole('button', { name: 'Close' }).click();
  await expect(settings.getByText('Verified', { exact: true })).toBeVisible({ timeout: 30_000 });
});
