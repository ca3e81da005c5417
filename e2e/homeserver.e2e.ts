/*
 * Checks what the other end-to-end tests rest on: a browser page can find and reach the homeserver
 * by discovery, and the helper functions give usable users and rooms. The two tests share no
 * state, and the second needs no page.
 */
import { expect, test } from './support/app.ts';
import { createRoom, homeserver, registerUser } from './support/homeserver.ts';

test('a page on the app origin reaches the test homeserver over TLS', async ({ page, appOrigin }) => {
  await page.goto(`${appOrigin}/`);
  const answers = await page.evaluate(async (name) => {
    const wellKnown = (await (await fetch(`https://${name}/.well-known/matrix/client`)).json()) as { 'm.homeserver': { base_url: string } };
    const baseUrl = wellKnown['m.homeserver'].base_url;
    // The discovered base URL ends in a slash, as the expectation below fixes, so the path is
    // appended without one.
    const versions = (await (await fetch(`${baseUrl}_matrix/client/versions`)).json()) as { versions: string[] };
    return { baseUrl, versions: versions.versions };
  }, homeserver.serverName);
  expect(answers.baseUrl).toBe(`${homeserver.baseUrl}/`);
  expect(answers.versions).toContain('v1.11');
});

test('the test helpers register users and create rooms as a second person would', async () => {
  const alice = await registerUser('alice');
  const roomId = await createRoom(alice, { name: 'Lobby' });
  expect(alice.userId).toBe(`@${alice.localpart}:${homeserver.serverName}`);
  expect(roomId).toMatch(/^!/);
});
