// Securing an account and recovering its encrypted history on a new device: one user, two
// sessions, against the real homeserver.
import { expect, test } from './support/app.ts';
import { asUser, createRoom, registerUser, type TestUser } from './support/homeserver.ts';
import { composer, messageWith, openRoom, roomPath, secondPerson } from './support/rooms.ts';
import { signIn } from './support/session.ts';

test.describe.configure({ timeout: 180_000 });


/** How many room keys the account's current server-side backup holds. */
async function backedUpKeyCount(user: TestUser): Promise<number> {
  // A failed request, such as the server's answer that the account has no backup yet, becomes a
  // count of 0. A caller that polls therefore keeps asking instead of stopping on the error.
  const { version, count } = await asUser<{ version: string; count: number }>(user, 'GET', '/_matrix/client/v3/room_keys/version').catch(
    () => ({ version: '', count: 0 }),
  );
  return version ? count : 0;
}

test('a recovery key set up in one session restores the encrypted history in a new one', async ({ page, appOrigin, browser }) => {
  const alice = await registerUser('sec');
  // Encryption is part of the room's initial state, so even the first message sent there is
  // encrypted.
  const roomId = await createRoom(alice, {
    name: 'Secrets',
    initial_state: [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }],
  });

  await openRoom(page, appOrigin, alice, roomId);
  const prompt = page.getByRole('complementary', { name: 'Encryption' });
  await prompt.getByRole('button', { name: 'Enable' }).click();
  const setup = page.getByRole('dialog', { name: 'Setup Device Verification' });
  await setup.getByRole('button', { name: 'Continue' }).click();
  await expect(setup.getByRole('button', { name: 'Download' })).toBeVisible({ timeout: 60_000 });
  await setup.getByRole('button', { name: 'Show' }).click();
  await expect(setup.getByRole('button', { name: 'Hide' })).toBeVisible();
  const recoveryKey = (await setup.locator('[data-recovery-key]').getAttribute('data-recovery-key')) ?? '';
  // The pattern wants at least one group of four word characters with a space after it, then a
  // last group of one to four. "EsTc 1234 ab" passes and "EsTc" alone does not. A missing
  // attribute fails here too, before the key is needed in the second session.
  expect(recoveryKey).toMatch(/^(\w{4} )+\w{1,4}$/);
  await setup.getByRole('button', { name: 'Close' }).click();
  await expect(prompt).toHaveCount(0);

  await composer(page).click();
  await page.keyboard.type('the launch code is 0451');
  await page.keyboard.press('Enter');
  await expect(messageWith(page, 'the launch code is 0451')).toBeVisible();
  // Seeing the message in the first session does not show that its room key is in the backup.
  // Without this wait the second session could restore a backup that lacks the one key it needs.
  await expect.poll(() => backedUpKeyCount(alice), { timeout: 30_000 }).toBeGreaterThan(0);

  // The helper's second page is used here for the same user: Alice signs in again, as a new device
  // without the first one's keys.
  const second = await secondPerson(browser);
  await signIn(second, appOrigin, alice);
  await second.goto(`${appOrigin}${roomPath(roomId)}`);
  // The message has to be unreadable first, or its showing up at the end would prove nothing about
  // the recovery key.
  await expect(second.getByText('Unable to decrypt message')).toBeVisible({ timeout: 30_000 });
  const secondPrompt = second.getByRole('complementary', { name: 'Encryption' });
  await secondPrompt.getByRole('button', { name: 'Verify Manually' }).click();
  const verify = second.getByRole('dialog', { name: 'Verify Manually' });
  // A wrong key must raise an alert and leave the dialog usable, as the same field then takes the
  // right one.
  await verify.getByLabel('Recovery Key').fill('EsTc 1234 not a key');
  await verify.getByRole('button', { name: 'Verify' }).click();
  await expect(verify.getByRole('alert')).toBeVisible();
  await verify.getByLabel('Recovery Key').fill(recoveryKey);
  await verify.getByRole('button', { name: 'Verify' }).click();
  await expect(verify.getByText('Device verified!')).toBeVisible({ timeout: 60_000 });
  await expect(verify.getByText('Encryption backup restored.')).toBeVisible({ timeout: 60_000 });
  await verify.getByRole('button', { name: 'Close' }).click();
  // The page is not reloaded: the row that could not be decrypted must turn into the text by
  // itself.
  await expect(messageWith(second, 'the launch code is 0451')).toBeVisible({ timeout: 30_000 });
  await expect(secondPrompt).toHaveCount(0);
  await second.context().close();
});
