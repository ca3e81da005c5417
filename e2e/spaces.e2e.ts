// Spaces with two people against the real homeserver: Bob builds spaces through the API, as
// his own client would; Alice uses the web client, drags with the real pointer, and Bob sees
// what she changed through a page of his own.
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { asUser, createRoom, homeserver, registerUser, type TestUser } from './support/homeserver.ts';
import { openSignedIn, signIn } from './support/session.ts';

test.describe.configure({ timeout: 150_000 });

const encoded = (id: string) => encodeURIComponent(id);
const SHOTS = process.env.FENN_SPACE_SHOTS;

async function createSpace(user: TestUser, name: string, extra: Record<string, unknown> = {}): Promise<string> {
  return createRoom(user, { name, creation_content: { type: 'm.space' }, preset: 'public_chat', ...extra });
}

async function addChild(user: TestUser, spaceId: string, childId: string, content: Record<string, unknown> = {}) {
  await asUser(user, 'PUT', `/_matrix/client/v3/rooms/${encoded(spaceId)}/state/m.space.child/${encoded(childId)}`, {
    via: [homeserver.serverName],
    ...content,
  });
}

const join = (user: TestUser, roomId: string) => asUser(user, 'POST', `/_matrix/client/v3/join/${encoded(roomId)}`, {});

async function childContent(user: TestUser, spaceId: string, childId: string): Promise<Record<string, unknown>> {
  return asUser(user, 'GET', `/_matrix/client/v3/rooms/${encoded(spaceId)}/state/m.space.child/${encoded(childId)}`).catch(() => ({}));
}

async function sidebarContent(user: TestUser): Promise<{ sidebar?: unknown[] }> {
  return asUser(user, 'GET', `/_matrix/client/v3/user/${encoded(user.userId)}/account_data/in.dovel.spaces`).catch(() => ({}));
}

/** Drags with the real pointer from the centre of one node to a point of another, in steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 4, from.y + 4, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const spaceTab = (spaceId: string) => `nav[aria-label="Sidebar"] button[data-id="${spaceId}"]`;

test('a space dragged onto another in the sidebar makes a folder, stored for the account', async ({ page, appOrigin }) => {
  const alice = await registerUser('alice');
  const first = await createSpace(alice, 'First Space');
  const second = await createSpace(alice, 'Second Space');
  await signIn(page, appOrigin, alice);
  await expect(page.locator(spaceTab(first))).toBeVisible();
  await expect(page.locator(spaceTab(second))).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sidebar-spaces.png` });

  await drag(page, await centreOf(page, spaceTab(second)), await centreOf(page, spaceTab(first)));

  const folderButton = page.locator('nav[aria-label="Sidebar"] button[data-id^="folder_"]');
  await expect(folderButton).toBeVisible();
  await expect(page.locator(spaceTab(first))).toHaveCount(0);
  await expect.poll(async () => (await sidebarContent(alice)).sidebar).toEqual([
    { id: expect.stringMatching(/^folder_/), content: [first, second] },
  ]);

  // Opened, the folder shows its two spaces; the first one leads to its lobby.
  await folderButton.click();
  await expect(page.locator(spaceTab(first))).toBeVisible();
  await expect(page.locator(spaceTab(second))).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sidebar-folder-open.png` });
  await page.locator(spaceTab(first)).click();
  await expect(page).toHaveURL(/\/lobby\/$/);
});
