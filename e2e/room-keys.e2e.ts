// Carrying room keys by hand: one session saves them to a password-protected file, a new session
// of the same account loads that file and reads the encrypted history.
import fs from 'node:fs';
import { expect, test } from './support/app.ts';
import { createRoom, registerUser } from './support/homeserver.ts';
import { composer, messageWith, openRoom, roomPath, secondPerson } from './support/rooms.ts';
import { signIn } from './support/session.ts';
import type { Page } from '@playwright/test';

// The limit is 180 seconds because the test signs in two sessions and several of its steps may
// each wait 30 seconds.
test.describe.configure({ timeout: 180_000 });

/**
 * Returns the dialog's locator, bound to the page passed in, so the steps of the two sessions
 * cannot mix.
 */
async function openDevicesPage(page: Page) {
  await page.getByRole('button', { name: 'User Settings' }).click();
  const settings = page.getByRole('dialog', { name: 'Settings' });
  await settings.getByRole('button', { name: 'Devices' }).click();
  return settings;
}

test('room keys exported to a file open the encrypted history in a new session', async ({ page, appOrigin, browser }) => {
  const alice = await registerUser('keys');
  // Encryption is part of the room's initial state, so even the first message is encrypted and
  // needs a key to be read.
  const roomId = await createRoom(alice, {
    name: 'Vault',
    initial_state: [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }],
  });
  await openRoom(page, appOrigin, alice, roomId);
  await composer(page).click();
  await page.keyboard.type('the vault opens at noon');
  await page.keyboard.press('Enter');
  await expect(messageWith(page, 'the vault opens at noon')).toBeVisible();

  const settings = await openDevicesPage(page);
  await settings.getByRole('button', { name: 'Expand', exact: true }).click();
  await settings.getByLabel('New Password').fill('correct horse');
  await settings.getByLabel('Confirm Password').fill('correct horse');
  // The wait starts before the click, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await settings.getByRole('button', { name: 'Export' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('orvanta-keys.txt');
  // `path()` resolves once the download is complete. The bytes stay in memory and are later handed
  // to the second session unchanged.
  const saved = fs.readFileSync(await file.path());
  // Checks the file's outer form: header line, Base64 lines of at most 128 characters, footer line
  // and a final line break.
  expect(saved.toString('utf8')).toMatch(/^-----BEGIN MEGOLM SESSION DATA-----\n([A-Za-z0-9+/=]{1,128}\n)+-----END MEGOLM SESSION DATA-----\n$/);
  await expect(settings.getByRole('status').filter({ hasText: 'Keys exported.' })).toBeVisible();

  // Although the helper speaks of a second person, the same account signs in here, in a page of
  // its own.
  const second = await secondPerson(browser);
  await signIn(second, appOrigin, alice);
  await second.goto(`${appOrigin}${roomPath(roomId)}`);
  // Shows that the new session cannot read the message yet, so its appearance at the end is due to
  // the import.
  await expect(second.getByText('Unable to decrypt message')).toBeVisible({ timeout: 30_000 });
  const secondSettings = await openDevicesPage(second);
  const chooser = second.waitForEvent('filechooser');
  await secondSettings.getByRole('button', { name: 'Import', exact: true }).click();
  await (await chooser).setFiles({ name: 'orvanta-keys.txt', mimeType: 'text/plain', buffer: saved });
  await secondSettings.getByLabel('Password', { exact: true }).fill('wrong horse');
  await secondSettings.getByRole('button', { name: 'Decrypt' }).click();
  await expect(secondSettings.getByRole('alert').filter({ hasText: 'hmac mismatch' })).toBeVisible({ timeout: 30_000 });
  // Only the password is typed again: the chosen file has to survive the failed attempt.
  await secondSettings.getByLabel('Password', { exact: true }).fill('correct horse');
  await secondSettings.getByRole('button', { name: 'Decrypt' }).click();
  await expect(secondSettings.getByText('Keys of orvanta-keys.txt imported.')).toBeVisible({ timeout: 30_000 });
  await secondSettings.getByRole('button', { name: 'Close' }).first().click();
  // The page is not reloaded, so the message already on screen has to be decrypted in place.
  await expect(messageWith(second, 'the vault opens at noon')).toBeVisible({ timeout: 30_000 });
  await second.context().close();
});
