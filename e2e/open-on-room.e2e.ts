// Opening the app straight on a room (a reload, a link, the last place restored) and acting at
// once: the room's screen is drawn once and stays, so the first keys land in its composer.
import type { Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { countRoomScreenDraws, firstSightOf, roomScreenDraws } from './support/firstDraw.ts';
import { registerUser } from './support/homeserver.ts';
import { composer, roomPath, sendText, sharedRoom } from './support/rooms.ts';
import { openSignedIn } from './support/session.ts';

const SIDEBAR = 'nav[aria-label="Sidebar"]';

type KeyScope = { __keysWithApp?: string[] };

/** Notes every key pressed while the app's sidebar is on the page: those are the ones a person expects to see. */
async function noteKeysWhileTheAppShows(page: Page): Promise<void> {
  await page.addInitScript((sidebar) => {
    const keys: string[] = [];
    (window as KeyScope).__keysWithApp = keys;
    window.addEventListener('keydown', (event) => document.querySelector(sidebar) && keys.push(event.key), true);
  }, SIDEBAR);
}

/**
 * Types letter after letter from the moment the page starts loading until the app has shown
 * for a while, as someone who goes on typing across a reload does.
 */
async function typeAcrossLoad(page: Page): Promise<void> {
  let typing = true;
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const typist = (async () => {
    for (let i = 0; typing; i += 1) await page.keyboard.press(letters[i % letters.length]!);
  })();
  await firstSightOf(page, SIDEBAR);
  await page.waitForTimeout(1000);
  typing = false;
  await typist;
}

test('keys typed while the app, loaded on a room, first shows it all reach the room`s composer', async ({ page, appOrigin }) => {
  test.setTimeout(120_000);
  const [alice, bob] = await Promise.all([registerUser('alice'), registerUser('bob')]);
  const roomId = await sharedRoom(alice, [bob], 'Straight in');
  await sendText(bob, roomId, 'are you there?');
  await countRoomScreenDraws(page);
  await noteKeysWhileTheAppShows(page);
  await openSignedIn(page, appOrigin, alice, roomPath(roomId));
  await expect(page.locator(`[data-room-view="${roomId}"]`)).toBeVisible();
  // At a quarter of this machine's speed, as on a slow laptop, the app's first moments last long
  // enough for keys to fall in them.
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Each load comes from the browser's cache and the client's stored sync, as a reload does.
  for (const round of [1, 2, 3]) {
    await test.step(`reload ${round}`, async () => {
      await page.reload({ waitUntil: 'commit' });
      await typeAcrossLoad(page);
      const typed = (await page.evaluate(() => (window as KeyScope).__keysWithApp!)).join('');
      expect(typed.length).toBeGreaterThan(0);
      await expect(composer(page)).toHaveText(typed);
      // Long enough for the first sync of the load to have settled.
      await page.waitForTimeout(1500);
      await expect(composer(page)).toHaveText(typed);
      expect((await roomScreenDraws(page))['data-room-view']).toEqual({ added: 1, removed: 0 });
    });
  }
});
