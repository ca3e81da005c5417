// The call app in the web client's call frame: it joins the room's call through the host and
// the real homeserver, gets its media-server token from the test token service with an OpenID
// token, and shows the call against the stand-in media room in Chromium with fake devices.

import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { TokenVerifier } from 'livekit-server-sdk';
import { expect, test } from './support/app.ts';
import { serveClient } from './support/app.ts';
import { chromiumLaunchOptions } from './support/browser.ts';
import { startCallTokenService, SFU_KEY, SFU_SECRET, SFU_URL, type CallTokenService } from './support/callTokenService.ts';
import { asUser, registerUser, type OtherHomeserver, type TestUser } from './support/homeserver.ts';
import { signIn } from './support/session.ts';
import { installStandInSfuRoom, type StandInControls } from './support/standInSfuRoom.ts';
import { startHomeserver, type Homeserver } from '../scripts/homeserver.ts';

const MEMBER = 'org.matrix.msc3401.call.member';
declare const __standInSfu: StandInControls;

let server: Homeserver;
let own: OtherHomeserver;
let tokens: CallTokenService;
let app: { origin: string; close(): Promise<void> };
let browser: Browser;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  tokens = await startCallTokenService(() => server.baseUrl);
  server = await startHomeserver({
    config: {
      // The call membership's scheduled leave is a delayed event: those exist only with a maximum delay.
      max_event_delay_duration: '24h',
      // The host offers calls only where the homeserver names a media-server transport.
      extra_well_known_client_content: { 'org.matrix.msc4143.rtc_foci': [{ type: 'livekit', livekit_service_url: tokens.url }] },
    },
    certificatesFrom: process.env.FENN_TEST_HS_CERTS,
  });
  own = { baseUrl: server.baseUrl, registrationSharedSecret: server.registrationSharedSecret };
  const served = await serveClient(server.serverName, {}, { sources: { homeservers: [], calls: [tokens.origin] } });
  fs.writeFileSync(
    path.join(served.folder, 'public', 'quenbar-call', 'config.json'),
    JSON.stringify({ livekit: { livekit_service_url: tokens.url }, matrix_rtc_mode: 'compatibility' }),
  );
  app = {
    origin: served.origin,
    close: async () => {
      await new Promise((resolve) => served.server.close(resolve));
      fs.rmSync(served.folder, { recursive: true, force: true });
    },
  };
  const launch = chromiumLaunchOptions();
  browser = await chromium.launch({ ...launch, args: [...launch.args, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
});

test.afterAll(async () => {
  await browser?.close();
  await app?.close();
  await tokens?.stop();
  await server?.stop();
});

async function callRoom(owner: TestUser, guest: TestUser): Promise<string> {
  const { room_id } = await asUser<{ room_id: string }>(
    owner,
    'POST',
    '/_matrix/client/v3/createRoom',
    {
      name: 'Standup',
      preset: 'private_chat',
      invite: [guest.userId],
      creation_content: { type: 'org.matrix.msc3417.call' },
      power_level_content_override: { events: { [MEMBER]: 0 } },
    },
    own,
  );
  await asUser(guest, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(room_id)}`, {}, own);
  return room_id;
}

async function openCall(page: Page, roomId: string): Promise<Frame> {
  await page.goto(`${app.origin}/home/${encodeURIComponent(roomId)}/`);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  let frame: Frame | undefined;
  await expect.poll(() => (frame = page.frames().find((candidate) => candidate.url().includes('/public/quenbar-call/')))).toBeTruthy();
  return frame!;
}

test('joining a call shows the own tile and a remote participant with speaking and mute marks', async () => {
  test.setTimeout(180_000);
  const alice = await registerUser('alice', { on: own });
  const bob = await registerUser('bob', { on: own });
  const roomId = await callRoom(alice, bob);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await signIn(page, app.origin, alice);
  const call = await openCall(page, roomId);

  const tiles = call.getByTestId('videoTile');
  await test.step('the own tile shows once joined', async () => {
    await expect(tiles).toHaveCount(1, { timeout: 60_000 });
    await expect(tiles.first()).toHaveAttribute('data-user-id', alice.userId);
  });

  await test.step('turning the camera on shows the fake camera in the own tile', async () => {
    // The host's call preferences start the camera off.
    await expect(tiles.first().locator('video')).toHaveCount(0);
    await call.getByTestId('incall_videomute').click();
    const video = tiles.first().locator('video');
    await expect(video).toHaveCount(1);
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
  });

  await test.step('the token came from the token service for the OpenID token`s own user', async () => {
    expect(tokens.issued).toEqual([{ userId: alice.userId, identity: expect.stringMatching(`^${alice.userId}:`), room: roomId }]);
    const connects = await call.evaluate(() => __standInSfu.connects);
    expect(connects).toHaveLength(1);
    expect(connects[0]!.url).toBe(SFU_URL);
    const claims = await new TokenVerifier(SFU_KEY, SFU_SECRET).verify(connects[0]!.token);
    expect(claims.video?.room).toBe(roomId);
  });

  const ownState = await test.step('the call membership is in the room state on the homeserver', async () => {
    const state = await asUser<{ type: string; state_key: string; content: Record<string, unknown> }[]>(alice, 'GET', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state`, undefined, own);
    const mine = state.filter((event) => event.type === MEMBER && event.state_key.includes(alice.userId) && Object.keys(event.content).length > 0);
    expect(mine).toHaveLength(1);
    return mine[0]!;
  });

  await test.step('a remote member with media shows a tile with the speaking mark', async () => {
    const deviceId = 'BOBPHONE';
    await asUser(bob, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/${MEMBER}/${encodeURIComponent(`_${bob.userId}_${deviceId}_m.call`)}`, { ...ownState.content, device_id: deviceId }, own);
    const identity = `${bob.userId}:${deviceId}`;
    await expect(tiles).toHaveCount(2, { timeout: 30_000 });
    await call.evaluate((id) => __standInSfu.addParticipant(id), identity);
    await call.evaluate((id) => __standInSfu.setSpeaking(id, true), identity);
    const bobTile = call.locator(`[data-testid="videoTile"][data-user-id="${bob.userId}"]`);
    await expect(bobTile).toHaveClass(/speaking/);
    const mark = await bobTile.evaluate((tile) => getComputedStyle(tile, '::before').backgroundImage);
    expect(mark).not.toBe('none');
    await call.evaluate((id) => __standInSfu.setSpeaking(id, false), identity);
    await expect(bobTile).not.toHaveClass(/speaking/);
    await call.evaluate((id) => __standInSfu.setMicrophone(id, false), identity);
    await expect(bobTile.locator('[data-muted]')).toHaveAttribute('data-muted', 'true');
    await call.evaluate((id) => __standInSfu.setMicrophone(id, true), identity);
    await expect(bobTile.locator('[data-muted]')).toHaveAttribute('data-muted', 'false');
  });

  await test.step('muting a participant for me marks the tile muted for me and silences his playback', async () => {
    const bobTile = call.locator(`[data-testid="videoTile"][data-user-id="${bob.userId}"]`);
    await bobTile.getByRole('button', { name: 'Options' }).click();
    await bobTile.getByRole('menuitemcheckbox').check();
    await expect(bobTile.getByRole('img', { name: 'Muted for me' })).toHaveAttribute('data-muted', 'true');
    expect(await call.evaluate((id) => __standInSfu.volumeOf(id), `${bob.userId}:BOBPHONE`)).toBe(0);
    await bobTile.getByRole('menuitemcheckbox').uncheck();
    expect(await call.evaluate((id) => __standInSfu.volumeOf(id), `${bob.userId}:BOBPHONE`)).toBe(1);
  });

  await test.step('muting the microphone marks the own tile muted', async () => {
    const own = tiles.first().locator('[data-muted]');
    await expect(own).toHaveAttribute('data-muted', 'false');
    await call.getByTestId('incall_mute').click();
    await expect(own).toHaveAttribute('data-muted', 'true');
  });

  await context.close();
});
