// The room's developer tools against the real homeserver: a state event is sent, found in the
// room state list, viewed and edited, and the room's account data is written; each is read back.
import { expect, test } from './support/app.ts';
import { asUser, registerUser } from './support/homeserver.ts';
import { getState, openRoom, sharedRoom } from './support/rooms.ts';

test.describe.configure({ timeout: 150_000 });

test('a state event sent from the room’s developer tools reaches the server and is edited there', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const roomId = await sharedRoom(alice, [], 'Lab', { room_version: '10' });

  await openRoom(page, appOrigin, alice, roomId);
  await page.locator('[data-room-header]').getByRole('button', { name: 'More Options' }).click();
  await page.getByRole('menuitem', { name: 'Room Settings' }).click();
  const dialog = page.getByRole('dialog', { name: 'Room Settings' });
  await dialog.getByRole('button', { name: 'Developer Tools' }).click();
  await dialog.getByRole('switch', { name: 'Enable Developer Tools' }).click();
  await expect(dialog.getByText(`Copy room ID to clipboard. ("${roomId}")`)).toBeVisible();

  // A new state event from the list's "Add New", with a state key, in invalid JSON first.
  await dialog.getByRole('button', { name: 'Expand' }).first().click();
  await dialog.locator('[data-room-state-list]').getByRole('button', { name: 'Add New' }).first().click();
  await dialog.getByRole('textbox', { name: 'State Event Type' }).fill('org.example.note');
  await dialog.getByRole('textbox', { name: 'State Key (Optional)' }).fill('first');
  const content = dialog.getByRole('textbox', { name: 'JSON Content' });
  await content.fill('{"text": "hello",}');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog.getByRole('alert')).toContainText('SyntaxError: ');
  await content.fill('{"text": "hello"}');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog.getByRole('heading', { name: 'Developer Tools' })).toBeVisible({ timeout: 30_000 });
  expect(await getState(alice, roomId, 'org.example.note', 'first')).toEqual({ text: 'hello' });

  // The list keeps its expansion and shows the new type with its key; the event opens as JSON.
  const list = dialog.locator('[data-room-state-list]');
  await list.getByRole('button', { name: /org\.example\.note/ }).click();
  await list.getByRole('button', { name: '"first"' }).click();
  await expect(dialog.locator('[data-json-content]')).toContainText('"sender": "' + alice.userId + '"');

  // Editing sends the new content; the viewer shows it once the room state has it.
  await dialog.getByRole('button', { name: 'Edit' }).click();
  await dialog.getByRole('textbox', { name: 'JSON Content' }).fill('{"text": "changed"}');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.locator('[data-json-content]')).toContainText('"text": "changed"', { timeout: 30_000 });
  expect(await getState(alice, roomId, 'org.example.note', 'first')).toEqual({ text: 'changed' });

  // The room's own account data: a new entry saved and read back.
  // The sub-page's back button; the first "Developer Tools" is the dialog's menu entry.
  await dialog.getByRole('button', { name: 'Developer Tools' }).last().click();
  await dialog.getByRole('button', { name: 'Expand' }).click();
  await dialog.locator('[data-room-account-data-list]').getByRole('button', { name: 'Add New' }).click();
  await dialog.getByRole('textbox', { name: 'Account data type' }).fill('org.example.prefs');
  await dialog.getByRole('textbox', { name: 'JSON Content' }).fill('{"pinned": true}');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.locator('[data-json-content]')).toContainText('"pinned": true', { timeout: 30_000 });
  const prefs = await asUser(alice, 'GET', `/_matrix/client/v3/user/${encodeURIComponent(alice.userId)}/rooms/${encodeURIComponent(roomId)}/account_data/org.example.prefs`);
  expect(prefs).toEqual({ pinned: true });
});
