// The call app in the web client's call frame: it joins the room's call through the host and
// the real homeserver, gets its media-server token from the test token service with an OpenID
// token, and shows the call against the stand-in media room in Chromium with fake devices.

import fs from 'node:fs';
import zlib from 'node:zlib';
import path from 'node:path';
import { type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { TokenVerifier } from 'livekit-server-sdk';
import { expect, test } from './support/app.ts';
import { serveClient } from './support/app.ts';
import { launchWithFakeMedia } from './support/browser.ts';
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
/** A second token service, for a second media server, which the homeserver names too. */
let second: CallTokenService;
/** A third one, which nothing of the user's own names: only another member's call membership. */
let third: CallTokenService;
let app: { origin: string; close(): Promise<void> };
let browser: Browser;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  tokens = await startCallTokenService(() => server.baseUrl);
  second = await startCallTokenService(() => server.baseUrl, 'wss://sfu-two.invalid');
  third = await startCallTokenService(() => server.baseUrl, 'wss://sfu-three.invalid');
  server = await startHomeserver({
    config: {
      // The call membership's scheduled leave is a delayed event: those exist only with a maximum delay.
      max_event_delay_duration: '24h',
      // The host offers calls only where the homeserver names a media-server transport.
      extra_well_known_client_content: {
        'org.matrix.msc4143.rtc_foci': [
          { type: 'livekit', livekit_service_url: tokens.url },
          { type: 'livekit', livekit_service_url: second.url },
        ],
      },
    },
    certificatesFrom: process.env.FENN_TEST_HS_CERTS,
  });
  own = { baseUrl: server.baseUrl, registrationSharedSecret: server.registrationSharedSecret };
  const served = await serveClient(server.serverName, {}, { sources: { homeservers: [], calls: [tokens.origin, second.origin, third.origin] } });
  fs.writeFileSync(
    path.join(served.folder, 'public', 'quenbar-call', 'config.json'),
    JSON.stringify({
      default_server_config: { 'm.homeserver': { base_url: server.baseUrl, server_name: server.serverName } },
      livekit: { livekit_service_url: tokens.url },
      matrix_rtc_mode: 'compatibility',
    }),
  );
  app = {
    origin: served.origin,
    close: async () => {
      await new Promise((resolve) => served.server.close(resolve));
      fs.rmSync(served.folder, { recursive: true, force: true });
    },
  };
  browser = await launchWithFakeMedia();
});

test.afterAll(async () => {
  await browser?.close();
  await app?.close();
  await tokens?.stop();
  await second?.stop();
  await third?.stop();
  await server?.stop();
});

async function callRoom(owner: TestUser, guest: TestUser, initialState: StateEvent[] = []): Promise<string> {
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
      initial_state: initialState,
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

type StateEvent = { type: string; state_key: string; content: Record<string, unknown> };

/** The user's own call membership, as the homeserver holds it in the room state. */
async function ownMembership(user: TestUser, roomId: string): Promise<StateEvent[]> {
  const state = await asUser<StateEvent[]>(user, 'GET', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state`, undefined, own);
  return state.filter((event) => event.type === MEMBER && event.state_key.includes(user.userId) && Object.keys(event.content).length > 0);
}

/** Puts another member's device into the call, as its own client would; returns its media identity. */
async function joinAsRemoteMember(member: TestUser, roomId: string, like: StateEvent, deviceId = 'BOBPHONE'): Promise<string> {
  await asUser(member, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/${MEMBER}/${encodeURIComponent(`_${member.userId}_${deviceId}_m.call`)}`, { ...like.content, device_id: deviceId }, own);
  return `${member.userId}:${deviceId}`;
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
    // Inside the web client the call app's own bar is hidden: the host's bar drives it.
    await expect(call.getByTestId('footer-container')).toBeHidden();
    await page.getByRole('button', { name: 'Start Camera' }).first().click();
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
    const mine = await ownMembership(alice, roomId);
    expect(mine).toHaveLength(1);
    return mine[0]!;
  });

  await test.step('a remote member with media shows a tile with the speaking mark', async () => {
    const identity = await joinAsRemoteMember(bob, roomId, ownState);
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

  await test.step('a screen share takes the spotlight paused, and plays once watched', async () => {
    const identity = `${bob.userId}:BOBPHONE`;
    await call.evaluate((id) => __standInSfu.shareScreen(id), identity);
    const share = call.getByTestId('screenShareTile');
    await expect(share).toHaveCount(1);
    await expect(call.locator('input[value="spotlight"]')).toBeChecked();
    await expect(share.getByTestId('stream-paused')).toBeVisible();
    expect(await call.evaluate((id) => __standInSfu.screenShareReceived(id), identity)).toBe(false);
    await share.getByRole('button', { name: 'Watch' }).click();
    await expect(share.getByTestId('stream-paused')).toHaveCount(0);
    await expect.poll(() => share.locator('video').evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
    expect(await call.evaluate((id) => __standInSfu.screenShareReceived(id), identity)).toBe(true);
    await share.getByRole('button', { name: 'Hide screen share' }).click();
    await expect(share.getByTestId('stream-paused')).toBeVisible();
    expect(await call.evaluate((id) => __standInSfu.screenShareReceived(id), identity)).toBe(false);
  });

  await test.step('the layout switch puts everybody into the grid', async () => {
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Grid View' }).click();
    await expect(call.locator('[data-layout="grid"]')).toBeVisible();
    await expect(call.locator('[data-layout="grid"]').getByTestId('screenShareTile')).toHaveCount(1);
    await expect(tiles).toHaveCount(2);
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Spotlight View' }).click();
    await expect(call.locator('[data-layout="spotlight"]')).toBeVisible();
  });

  await test.step('a raised hand and a reaction show on the own tile', async () => {
    const mine = tiles.first();
    const reactions = async () => {
      await page.getByRole('button', { name: 'Options', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Reactions' }).click();
    };
    await reactions();
    await call.getByRole('menuitemcheckbox', { name: 'Raise hand' }).click();
    await expect(mine.getByRole('button', { name: 'Lower hand' })).toBeVisible({ timeout: 20_000 });
    // The menu closes once the hand is sent; opening it again before then would close it.
    await expect(call.getByRole('menu', { name: 'Reactions' })).toHaveCount(0, { timeout: 20_000 });
    await reactions();
    await call.getByRole('menuitem', { name: 'party' }).click();
    await expect(mine.getByRole('img', { name: 'party' })).toBeVisible({ timeout: 20_000 });
    await mine.getByRole('button', { name: 'Lower hand' }).click();
    await expect(mine.getByRole('button', { name: 'Lower hand' })).toHaveCount(0, { timeout: 20_000 });
  });

  await test.step('muting the microphone marks the own tile muted', async () => {
    const own = tiles.first().locator('[data-muted]');
    await expect(own).toHaveAttribute('data-muted', 'false');
    await page.getByRole('button', { name: 'Turn Off Microphone' }).first().click();
    await expect(own).toHaveAttribute('data-muted', 'true');
  });

  await test.step('the host`s Settings menu item opens the call`s settings, which close again', async () => {
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    const dialog = call.getByRole('dialog', { name: 'Settings' });
    await expect(dialog.getByRole('tab', { name: 'Audio' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByTestId('noise-level-row')).toBeVisible();
    await dialog.getByRole('tab', { name: 'Feedback' }).click();
    await expect(dialog.getByText('Sending logs is not set up for this call app.')).toBeVisible();
    await dialog.getByRole('tab', { name: 'Feedback' }).press('Escape');
    await expect(dialog).toHaveCount(0);
  });

  await context.close();
});

test('in an encrypted room the media is encrypted with the own key, and keys sent in the clear are refused', async () => {
  test.setTimeout(180_000);
  const grace = await registerUser('grace', { on: own });
  const heidi = await registerUser('heidi', { on: own });
  const roomId = await callRoom(grace, heidi, [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }]);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await signIn(page, app.origin, grace);
  const call = await openCall(page, roomId);
  await expect(call.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  const ownIdentity = tokens.issued.find((token) => token.userId === grace.userId)!.identity;

  await test.step('the media room is made with a per-participant key provider and a working encryption worker of the app`s own', async () => {
    await expect.poll(() => call.evaluate(() => __standInSfu.roomOptions.map((options) => options.e2ee)), { timeout: 15_000 }).toEqual([{ sharedKey: false, workerAnswered: true }]);
    expect(await call.evaluate(() => __standInSfu.encryptionEnabled())).toBe(true);
    const workers = page.workers().map((worker) => worker.url());
    expect(workers).toContainEqual(expect.stringMatching(`^${app.origin}/public/quenbar-call/assets/livekit-client\\.e2ee\\.worker-`));
  });

  await test.step('the own key is set under the own media identity', async () => {
    await expect.poll(() => call.evaluate(() => __standInSfu.keys()), { timeout: 15_000 }).toContainEqual({ identity: ownIdentity, index: 0 });
  });

  await test.step('a key that another member`s device sends unencrypted is refused, and never reaches the key provider', async () => {
    await expect.poll(async () => (await ownMembership(grace, roomId)).length).toBe(1);
    const identity = await joinAsRemoteMember(heidi, roomId, (await ownMembership(grace, roomId))[0]!, 'HEIDIPHONE');
    await expect(call.locator(`[data-testid="videoTile"][data-user-id="${heidi.userId}"]`)).toHaveCount(1, { timeout: 30_000 });
    const ownDevice = ownIdentity.slice(grace.userId.length + 1);
    const content = {
      room_id: roomId,
      keys: { index: 3, key: Buffer.alloc(16, 7).toString('base64') },
      member: { claimed_device_id: 'HEIDIPHONE', id: identity },
      session: { call_id: '', application: 'm.call', scope: 'm.room' },
      sent_ts: Date.now(),
    };
    const refused = page.waitForEvent('console', { predicate: (message) => message.text().includes(`refused media keys that ${heidi.userId} sent unencrypted`), timeout: 30_000 });
    // The plain send-to-device request: the message crosses unencrypted.
    await asUser(heidi, 'PUT', `/_matrix/client/v3/sendToDevice/io.quenbar.call.encryption_keys/${Date.now()}`, { messages: { [grace.userId]: { [ownDevice]: content } } }, own);
    await refused;
    expect(await call.evaluate(() => __standInSfu.keys())).not.toContainEqual({ identity, index: 3 });
    expect(await call.evaluate(() => __standInSfu.keys())).toContainEqual({ identity: ownIdentity, index: 0 });
  });

  await context.close();
});

test('an encrypted call that can`t turn encryption on ends before it sends anything', async () => {
  test.setTimeout(180_000);
  const judy = await registerUser('judy', { on: own });
  const mallory = await registerUser('mallory', { on: own });
  const roomId = await callRoom(judy, mallory, [{ type: 'm.room.encryption', state_key: '', content: { algorithm: 'm.megolm.v1.aes-sha2' } }]);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  await context.addInitScript(() => Object.assign(window, { __standInSfuRefusesEncryption: true }));
  const page = await context.newPage();
  await signIn(page, app.origin, judy);
  const call = await openCall(page, roomId);
  await expect(call.getByRole('alert')).toContainText('Encryption is not available', { timeout: 60_000 });
  expect(await call.evaluate(() => [__standInSfu.connects.length, __standInSfu.encryptionEnabled(), __standInSfu.localMicrophoneEnabled() ?? false, __standInSfu.disconnected()])).toEqual([1, false, false, true]);
  await expect(call.getByTestId('videoTile')).toHaveCount(0);
  await context.close();
});

test('a participant`s volume is remembered across a reload and written to the account data', async () => {
  test.setTimeout(180_000);
  const carol = await registerUser('carol', { on: own });
  const dave = await registerUser('dave', { on: own });
  const roomId = await callRoom(carol, dave);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await signIn(page, app.origin, carol);
  let call = await openCall(page, roomId);
  await expect(call.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  await expect.poll(async () => (await ownMembership(carol, roomId)).length).toBe(1);
  const identity = await joinAsRemoteMember(dave, roomId, (await ownMembership(carol, roomId))[0]!);
  const daveTile = () => call.locator(`[data-testid="videoTile"][data-user-id="${dave.userId}"]`);
  await expect(daveTile()).toHaveCount(1, { timeout: 30_000 });
  await call.evaluate((id) => __standInSfu.addParticipant(id), identity);

  await test.step('turning the volume down plays the participant quieter', async () => {
    await daveTile().getByRole('button', { name: 'Options' }).click();
    const slider = daveTile().getByRole('slider', { name: 'Volume' });
    await slider.focus();
    for (let step = 0; step < 5; step += 1) await slider.press('ArrowLeft');
    await expect(slider).toHaveValue('0.95');
    await expect.poll(() => call.evaluate((id) => __standInSfu.volumeOf(id), identity)).toBe(0.95);
  });

  await test.step('the choice reaches the account data on the homeserver', async () => {
    const path = `/_matrix/client/v3/user/${encodeURIComponent(carol.userId)}/account_data/cc.orvanta.voice_volumes`;
    await expect
      .poll(() => asUser<Record<string, unknown>>(carol, 'GET', path, undefined, own).catch(() => ({})), { timeout: 15_000 })
      .toMatchObject({ [dave.userId]: { volume: 0.95, muted: false } });
  });

  await test.step('after a reload the participant comes back at the chosen volume', async () => {
    await page.reload();
    call = await openCall(page, roomId);
    await expect(daveTile()).toHaveCount(1, { timeout: 60_000 });
    await call.evaluate((id) => __standInSfu.addParticipant(id), identity);
    await expect.poll(() => call.evaluate((id) => __standInSfu.volumeOf(id), identity)).toBe(0.95);
    await daveTile().getByRole('button', { name: 'Options' }).click();
    await expect(daveTile().getByRole('slider', { name: 'Volume' })).toHaveValue('0.95');
  });

  await context.close();
});

/** Log reports that the call app posts, read back from their multipart form. */
type Report = { fields: Record<string, string>; log: string; logName: string };

/** Gives the call app a log-submission address on the app's own origin and keeps what is posted there. */
async function catchReports(context: BrowserContext): Promise<Report[]> {
  const reports: Report[] = [];
  await context.route('**/public/quenbar-call/config.json*', async (route) => {
    const shipped = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...shipped, rageshake: { submit_url: `${app.origin}/log-submit` } } });
  });
  await context.route(`${app.origin}/log-submit`, async (route) => {
    const request = route.request();
    const form = await new Response(new Uint8Array(request.postDataBuffer() ?? Buffer.alloc(0)), { headers: { 'content-type': request.headers()['content-type']! } }).formData();
    const fields: Record<string, string> = {};
    let log = '';
    let logName = '';
    for (const [name, value] of form) {
      if (typeof value === 'string') fields[name] = value;
      else if (name === 'compressed-log') {
        log = zlib.gunzipSync(Buffer.from(await value.arrayBuffer())).toString('utf8');
        logName = value.name;
      }
    }
    reports.push({ fields, log, logName });
    await route.fulfill({ json: {} });
  });
  return reports;
}

test('call members ask each other for their logs, and the reports carry the request`s id', async () => {
  test.setTimeout(180_000);
  const frank = await registerUser('frank', { on: own });
  const gina = await registerUser('gina', { on: own });
  const roomId = await callRoom(frank, gina);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const reports = await catchReports(context);
  const page = await context.newPage();
  await signIn(page, app.origin, frank);
  const call = await openCall(page, roomId);
  await expect(call.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  await expect.poll(async () => (await ownMembership(frank, roomId)).length).toBe(1);
  await joinAsRemoteMember(gina, roomId, (await ownMembership(frank, roomId))[0]!);
  await expect(call.getByTestId('videoTile')).toHaveCount(2, { timeout: 30_000 });

  await test.step('a member`s request asks the user, and the logs go tagged with its id', async () => {
    await asUser(gina, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/org.matrix.rageshake_request/ask-1`, { request_id: 'gina-1' }, own);
    const dialog = call.getByRole('dialog', { name: 'Send your debug logs?' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Send logs' }).click();
    await expect(call.getByRole('status').filter({ hasText: 'Your logs were sent' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(reports).toHaveLength(1);
    expect(reports[0]!.fields).toMatchObject({ rageshake_request_id: 'gina-1', user_id: frank.userId, app: 'quenbar-call' });
    expect(reports[0]!.logName).toBe('console.log.gz');
    expect(reports[0]!.log).toContain('Orvanta Call 0.26.1');
  });

  await test.step('feedback that asks the others sends one request to the room with the id of the own report', async () => {
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    const settings = call.getByRole('dialog', { name: 'Settings' });
    await settings.getByRole('tab', { name: 'Feedback' }).click();
    await settings.getByRole('textbox', { name: 'What went wrong?' }).fill('Gina sounds robotic');
    await settings.getByRole('checkbox', { name: 'Also ask the other participants of the call for their logs' }).check();
    await settings.getByRole('button', { name: 'Send logs' }).click();
    await expect(settings.getByText('Thank you, your logs were sent')).toBeVisible();
    const mine = reports.at(-1)!;
    expect(mine.fields).toMatchObject({ text: 'Gina sounds robotic' });
    const requestId = mine.fields.rageshake_request_id;
    expect(requestId).toMatch(/^[0-9a-f]{32}$/);
    const path = `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/messages?dir=b&limit=50`;
    await expect
      .poll(async () => {
        const { chunk } = await asUser<{ chunk: { type: string; sender: string; content: { request_id?: string } }[] }>(gina, 'GET', path, undefined, own);
        return chunk.filter((event) => event.type === 'org.matrix.rageshake_request' && event.sender === frank.userId).map((event) => event.content.request_id);
      })
      .toEqual([requestId]);
    // The user's own request comes back to the call and asks nobody here.
    await expect
      .poll(() =>
        call.evaluate(
          ([room, id]) => {
            type Seen = { getRoom(id: string): { getLiveTimeline(): { getEvents(): { getContent(): { request_id?: string } }[] } } | null };
            const client = (window as unknown as { matrixclient: Seen }).matrixclient;
            return client.getRoom(room)?.getLiveTimeline().getEvents().some((event) => event.getContent().request_id === id) ?? false;
          },
          [roomId, requestId] as const,
        ),
      )
      .toBe(true);
    await expect(call.getByRole('dialog', { name: 'Send your debug logs?' })).toHaveCount(0);
  });

  await context.close();
});

test('the call app on its own signs in, joins a call by the room`s address and signs out', async () => {
  test.setTimeout(180_000);
  const erin = await registerUser('erin', { on: own });
  const localpart = `standup${Date.now()}`;
  const { room_id: roomId } = await asUser<{ room_id: string }>(erin, 'POST', '/_matrix/client/v3/createRoom', { name: 'Standup', room_alias_name: localpart, creation_content: { type: 'org.matrix.msc3417.call' }, power_level_content_override: { events: { [MEMBER]: 0 } } }, own);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await page.goto(`${app.origin}/public/quenbar-call/index.html`);
  const syncStores = () => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name).filter((name) => name?.includes('quenbar-call-sync')));

  await test.step('a wrong password is refused on the sign-in page', async () => {
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await page.getByLabel('Username').fill(erin.userId);
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Incorrect username or password');
  });

  await test.step('signing in leads home, and the address opens the call`s lobby', async () => {
    await page.getByLabel('Password').fill(erin.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Your recent calls' })).toBeVisible({ timeout: 30_000 });
    // The client keeps its sync in its IndexedDB store.
    await expect.poll(syncStores).toEqual(['matrix-js-sdk:quenbar-call-sync']);
    // …whose transactions run in the app's own worker.
    expect(page.workers().map((worker) => worker.url()).some((url) => /\/public\/quenbar-call\/assets\/indexeddb\.worker-[^/]+\.js$/.test(url))).toBe(true);
    await page.getByLabel('Room address').fill(localpart);
    await page.getByRole('button', { name: 'Join call' }).click();
    await expect(page.getByRole('heading', { name: 'Standup' })).toBeVisible({ timeout: 30_000 });
    // The fake camera's picture plays in the preview before anything is joined.
    const preview = page.getByTestId('lobby-preview').locator('video');
    await expect.poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 30_000 }).toBeGreaterThan(0);
    expect(await ownMembership(erin, roomId)).toHaveLength(0);
  });

  await test.step('the microphone muted in the lobby stays muted in the call', async () => {
    await page.getByTestId('incall_mute').click();
    await expect(page.getByTestId('incall_mute')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('incall_videomute').click();
    await expect(page.getByTestId('lobby-preview').locator('video')).toHaveCount(0);
    await expect(page.getByText('Your camera is off')).toBeVisible();
    await page.getByTestId('lobby_joinCall').click();
    await expect(page.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
    const tile = page.getByTestId('videoTile').first();
    await expect(tile).toHaveAttribute('data-user-id', erin.userId);
    await expect(tile.locator('[data-muted]')).toHaveAttribute('data-muted', 'true');
    await expect(page.getByTestId('incall_mute')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => page.evaluate(() => __standInSfu.localMicrophoneEnabled()), { timeout: 30_000 }).toBe(false);
  });

  await test.step('choosing another microphone moves the call to it', async () => {
    await page.getByRole('button', { name: 'Microphone', exact: true }).click();
    const menu = page.getByRole('menu', { name: 'Mic Source' });
    const choices = menu.getByRole('menuitemradio');
    await expect.poll(() => choices.count()).toBeGreaterThan(1);
    await expect(choices.first()).toHaveAttribute('aria-checked', 'true');
    const other = choices.nth(1);
    await other.click();
    await expect(other).toHaveAttribute('aria-checked', 'true');
    const switches = await page.evaluate(() => __standInSfu.switches);
    expect(switches).toHaveLength(1);
    expect(switches[0]!.kind).toBe('audioinput');
    await other.press('Escape');
    await expect(menu).toHaveCount(0);
  });

  await test.step('leaving ends at the call-ended page, which leads home again', async () => {
    await page.getByTestId('incall_leave').click();
    await expect(page.getByRole('heading', { name: 'You left the call' })).toBeVisible();
    await expect(page.getByRole('contentinfo')).toHaveText(/Orvanta Call/);
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(page.getByRole('button', { name: 'Standup' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('img', { name: 'Orvanta Call' })).toBeVisible();
  });

  await test.step('signing out forgets the login', async () => {
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('matrix-auth-store'))).toBeNull();
    await expect.poll(syncStores).toEqual([]);
  });

  await test.step('opening the app in another tab sends this one aside, and the new tab works', async () => {
    const second = await context.newPage();
    await second.goto(`${app.origin}/public/quenbar-call/index.html`);
    await expect(second.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Opened in another tab' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('Orvanta Call has been opened in another tab');
    await expect(second.getByRole('heading', { name: 'Opened in another tab' })).toHaveCount(0);
  });

  await context.close();
});

test('a member on another media server is received there, and the call follows the token-service setting', async () => {
  test.setTimeout(180_000);
  const gina = await registerUser('gina', { on: own });
  const hal = await registerUser('hal', { on: own });
  const roomId = await callRoom(gina, hal);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  // The token-service field is on the developer tab.
  await context.addInitScript(() => localStorage.setItem('quenbar-call-setting-developer-settings-tab', 'true'));
  const page = await context.newPage();
  await signIn(page, app.origin, gina);
  const call = await openCall(page, roomId);
  const tiles = call.getByTestId('videoTile');
  await expect(tiles).toHaveCount(1, { timeout: 60_000 });
  await expect.poll(async () => (await ownMembership(gina, roomId)).length).toBe(1);
  const mine = (await ownMembership(gina, roomId))[0]!;
  const issuedTo = (service: CallTokenService) => service.issued.filter((token) => token.userId === gina.userId).length;
  const connects = () => call.evaluate(() => __standInSfu.connects.map((connect) => connect.url));
  const halTile = call.locator(`[data-testid="videoTile"][data-user-id="${hal.userId}"]`);
  const halMuted = halTile.locator('[data-muted]');

  await test.step('a member who publishes on another media server is received through a connection there', async () => {
    const elsewhere = { ...mine, content: { ...mine.content, foci_preferred: [{ type: 'livekit', livekit_service_url: second.url, livekit_alias: roomId }] } };
    const identity = await joinAsRemoteMember(hal, roomId, elsewhere);
    await expect(halTile).toHaveCount(1, { timeout: 30_000 });
    await expect.poll(() => issuedTo(second)).toBe(1);
    await expect.poll(connects).toEqual([SFU_URL, second.sfuUrl]);
    // The same identity on the call's own server, with its microphone off, is not his media.
    await call.evaluate(([id, url]) => __standInSfu.addParticipant(id!, url), [identity, SFU_URL]);
    await call.evaluate((id) => __standInSfu.setMicrophone(id, false), identity);
    await call.evaluate(([id, url]) => __standInSfu.addParticipant(id!, url), [identity, second.sfuUrl]);
    await expect(halMuted).toHaveAttribute('data-muted', 'false');
  });

  const field = await test.step('setting a token service mid-call moves the call there with a new token', async () => {
    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    const dialog = call.getByRole('dialog', { name: 'Settings' });
    await dialog.getByRole('tab', { name: 'Developer' }).click();
    const input = dialog.getByLabel('Custom media token service');
    await input.fill(second.url);
    await expect.poll(() => issuedTo(second)).toBe(2);
    // The call's own connection took over the second server: no extra connection there any more.
    await expect.poll(connects).toEqual([SFU_URL, second.sfuUrl, second.sfuUrl]);
    await expect.poll(() => call.evaluate(() => __standInSfu.localMicrophoneEnabled())).toBe(true);
    await expect(tiles).toHaveCount(2);
    await expect(halMuted).toHaveAttribute('data-muted', 'false');
    return input;
  });

  await test.step('clearing the setting moves the call back to the discovered service, and the member stays received', async () => {
    await field.fill('');
    await expect.poll(() => issuedTo(tokens)).toBe(2);
    await expect.poll(() => issuedTo(second)).toBe(3);
    await expect.poll(async () => (await connects()).slice(3).sort()).toEqual([SFU_URL, second.sfuUrl].sort());
    await expect(halMuted).toHaveAttribute('data-muted', 'false');
    await expect(call.getByRole('alert')).toHaveCount(0);
  });

  await context.close();
});

test('the call app on its own encrypts a call with the link`s shared key, and keeps the key for the room without logging it', async () => {
  test.setTimeout(180_000);
  const ivan = await registerUser('ivan', { on: own });
  const { room_id: roomId } = await asUser<{ room_id: string }>(ivan, 'POST', '/_matrix/client/v3/createRoom', { name: 'Retro', creation_content: { type: 'org.matrix.msc3417.call' }, power_level_content_override: { events: { [MEMBER]: 0 } } }, own);
  const password = `shared-call-key-${Date.now()}`;
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  // Each console message with its arguments in full, objects included.
  const logged: Promise<string>[] = [];
  page.on('console', (message) => logged.push(Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then((args) => `${message.text()} ${JSON.stringify(args)}`)));
  await page.goto(`${app.origin}/public/quenbar-call/index.html`);
  await page.getByLabel('Username').fill(ivan.userId);
  await page.getByLabel('Password').fill(ivan.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Your recent calls' })).toBeVisible({ timeout: 30_000 });

  const joinWith = async (query: string) => {
    await page.goto(`${app.origin}/public/quenbar-call/index.html?${query}`);
    await page.getByTestId('lobby_joinCall').click({ timeout: 30_000 });
    await expect(page.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  };

  for (const [name, query] of [
    ['the link`s key', `roomId=${encodeURIComponent(roomId)}&password=${encodeURIComponent(password)}`],
    ['the key kept from the earlier link', `roomId=${encodeURIComponent(roomId)}`],
  ] as const) {
    await test.step(`${name} is the one key for everyone`, async () => {
      await joinWith(query);
      await expect.poll(() => page.evaluate(() => __standInSfu.roomOptions.map((options) => options.e2ee)), { timeout: 15_000 }).toEqual([{ sharedKey: true, workerAnswered: true }]);
      expect(await page.evaluate(() => __standInSfu.encryptionEnabled())).toBe(true);
      await expect.poll(() => page.evaluate(() => __standInSfu.keys())).toEqual([{ identity: null, index: null }]);
      expect(await page.evaluate((id) => localStorage.getItem(`room-shared-key-${id}`), roomId)).toBe(password);
    });
  }

  await test.step('the key reaches no log', async () => {
    const lines = await Promise.all(logged);
    expect(lines.filter((line) => line.includes('livekit room options'))).toHaveLength(2);
    expect(lines.some((line) => line.includes('<redacted>'))).toBe(true);
    expect(lines.filter((line) => line.includes(password))).toEqual([]);
  });

  await context.close();
});

test('a direct call rings until the other person picks up, ends when they leave, and ends when they decline', async () => {
  test.setTimeout(240_000);
  const frank = await registerUser('frank', { on: own });
  const grace = await registerUser('grace', { on: own });
  const { room_id: roomId } = await asUser<{ room_id: string }>(
    frank,
    'POST',
    '/_matrix/client/v3/createRoom',
    { is_direct: true, preset: 'trusted_private_chat', invite: [grace.userId], power_level_content_override: { events: { [MEMBER]: 0 } } },
    own,
  );
  await asUser(grace, 'POST', `/_matrix/client/v3/join/${encodeURIComponent(roomId)}`, {}, own);
  await asUser(frank, 'PUT', `/_matrix/client/v3/user/${encodeURIComponent(frank.userId)}/account_data/m.direct`, { [grace.userId]: [roomId] }, own);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await signIn(page, app.origin, frank);

  const startCall = async (): Promise<Frame> => {
    await page.goto(`${app.origin}/direct/${encodeURIComponent(roomId)}/`);
    await page.locator('[data-room-header]').getByRole('button', { name: 'Call' }).click();
    await page.getByRole('dialog', { name: 'Start Call' }).getByRole('button', { name: 'Voice' }).click();
    let frame: Frame | undefined;
    await expect.poll(() => (frame = page.frames().find((candidate) => candidate.url().includes('/public/quenbar-call/')))).toBeTruthy();
    return frame!;
  };
  /** The newest ring notification in the room, as the other person's client reads it. */
  const ringNotification = async () => {
    const { chunk } = await asUser<{ chunk: { type: string; event_id: string; content: Record<string, unknown> }[] }>(
      grace,
      'GET',
      `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/messages?dir=b&limit=20`,
      undefined,
      own,
    );
    return chunk.find((event) => event.type === 'org.matrix.msc4075.rtc.notification');
  };
  const leaveAsRemoteMember = (deviceId: string) =>
    asUser(grace, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/${MEMBER}/${encodeURIComponent(`_${grace.userId}_${deviceId}_m.call`)}`, {}, own);

  await test.step('the caller hears it ring until the callee joins, and the call ends when the callee leaves', async () => {
    const call = await startCall();
    const pickup = call.getByTestId('call-pickup');
    await expect(pickup).toHaveAttribute('data-state', 'ringing', { timeout: 60_000 });
    await expect(pickup).toHaveText('Calling…');
    await expect.poll(async () => (await ringNotification())?.content.notification_type, { timeout: 30_000 }).toBe('ring');
    const [mine] = await ownMembership(frank, roomId);
    await joinAsRemoteMember(grace, roomId, mine!, 'GRACEPHONE');
    await expect(pickup).toHaveCount(0, { timeout: 30_000 });
    await expect(call.getByTestId('videoTile')).toHaveCount(2);
    await leaveAsRemoteMember('GRACEPHONE');
    await expect.poll(() => ownMembership(frank, roomId), { timeout: 30_000 }).toHaveLength(0);
  });

  await test.step('a decline from the callee ends the ringing call', async () => {
    const before = (await ringNotification())?.event_id;
    const call = await startCall();
    const pickup = call.getByTestId('call-pickup');
    await expect(pickup).toHaveAttribute('data-state', 'ringing', { timeout: 60_000 });
    let notification: Awaited<ReturnType<typeof ringNotification>>;
    await expect.poll(async () => (notification = await ringNotification())?.event_id, { timeout: 30_000 }).not.toBe(before);
    // The decline refers to the call membership that the notification refers to, as the web client sends it.
    const membershipEventId = (notification!.content['m.relates_to'] as { event_id: string }).event_id;
    await asUser(grace, 'PUT', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/org.matrix.msc4310.rtc.decline/decline1`, { 'm.relates_to': { rel_type: 'm.reference', event_id: membershipEventId } }, own);
    await expect(pickup).toHaveAttribute('data-state', 'decline', { timeout: 30_000 });
    await expect(pickup).toHaveText('The call was declined');
    await expect.poll(() => ownMembership(frank, roomId), { timeout: 30_000 }).toHaveLength(0);
  });

  await context.close();
});

test('a microphone and camera turned off before joining are never published, not even for a moment', async () => {
  test.setTimeout(180_000);
  const kim = await registerUser('kim', { on: own });
  const lee = await registerUser('lee', { on: own });
  const roomId = await callRoom(kim, lee);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await signIn(page, app.origin, kim);
  await page.goto(`${app.origin}/home/${encodeURIComponent(roomId)}/`);
  await page.getByRole('button', { name: 'Turn Off Microphone' }).click();
  await expect(page.getByRole('button', { name: 'Turn On Microphone' })).toBeVisible();
  const call = await openCall(page, roomId);
  await expect(call.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  await expect(call.getByTestId('videoTile').first().locator('[data-muted]')).toHaveAttribute('data-muted', 'true');
  const published = await call.evaluate(() => __standInSfu.published);
  expect(published.filter((step) => step.on)).toEqual([]);
  expect(published).toContainEqual({ source: 'microphone', on: false });

  await test.step('a message that another window than the host posts to the call frame is not taken', async () => {
    // A hang-up request in the widget library's own form, posted by the frame's own window.
    await call.evaluate(() => window.postMessage({ api: 'toWidget', widgetId: 'call-embed', requestId: 'not-the-host', action: 'im.pellaro.hangup', data: {} }, '*'));
    // The host's own request, sent after it, is taken: by then the other one was seen.
    await page.getByRole('button', { name: 'Turn On Microphone' }).first().click();
    await expect(call.getByTestId('videoTile').first().locator('[data-muted]')).toHaveAttribute('data-muted', 'false');
    await expect(call.getByTestId('videoTile')).toHaveCount(1);
    await expect(page.locator('iframe[title="Call Embed"]')).toHaveCount(1);
  });
  await context.close();
});

test('a call whose token service fails says so in the web client, where Join and the call bar waited, and ends from there', async () => {
  test.setTimeout(180_000);
  const mia = await registerUser('mia', { on: own });
  const ned = await registerUser('ned', { on: own });
  const roomId = await callRoom(mia, ned);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type' };
  await context.route(`${tokens.origin}/**`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({ status: 500, headers: cors, json: { error: 'The token service is down' } }),
  );
  const page = await context.newPage();
  await signIn(page, app.origin, mia);
  await openCall(page, roomId);
  const failures = page.locator('[data-call-failure]');
  await expect(failures).toHaveCount(2, { timeout: 60_000 });
  await expect(failures.first()).toHaveText('Something went wrong The call could not continue.');
  // Join waits no more: it starts the call anew.
  await expect(page.getByRole('button', { name: 'Join', exact: true })).toBeEnabled();
  await expect(page.locator('[data-call-status]').getByRole('status', { name: 'Loading' })).toHaveCount(0);
  await page.locator('[data-call-status]').getByRole('button', { name: 'End' }).click();
  await expect(page.locator('iframe[title="Call Embed"]')).toHaveCount(0);
  await expect(page.locator('[data-call-status]')).toHaveCount(0);
  expect(await ownMembership(mia, roomId)).toHaveLength(0);
  await context.close();
});

test('a volume chosen on another device comes back in the call, from the account`s copy', async () => {
  test.setTimeout(180_000);
  const olive = await registerUser('olive', { on: own });
  const pat = await registerUser('pat', { on: own });
  const roomId = await callRoom(olive, pat);
  // The choice of Olive's other device, as it reached her account data.
  const path = `/_matrix/client/v3/user/${encodeURIComponent(olive.userId)}/account_data/cc.orvanta.voice_volumes`;
  await asUser(olive, 'PUT', path, { [pat.userId]: { volume: 0.4, muted: false, ts: Date.now() } }, own);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await signIn(page, app.origin, olive);
  const call = await openCall(page, roomId);
  await expect(call.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  await expect.poll(async () => (await ownMembership(olive, roomId)).length).toBe(1);
  const identity = await joinAsRemoteMember(pat, roomId, (await ownMembership(olive, roomId))[0]!);
  const patTile = call.locator(`[data-testid="videoTile"][data-user-id="${pat.userId}"]`);
  await expect(patTile).toHaveCount(1, { timeout: 30_000 });
  await call.evaluate((id) => __standInSfu.addParticipant(id), identity);
  await expect.poll(() => call.evaluate((id) => __standInSfu.volumeOf(id), identity)).toBe(0.4);
  await patTile.getByRole('button', { name: 'Options' }).click();
  await expect(patTile.getByRole('slider', { name: 'Volume' })).toHaveValue('0.4');
  await context.close();
});

test('a member on a token service that nothing of the user`s own names is shown unreachable, and gets no OpenID token', async () => {
  test.setTimeout(180_000);
  const quinn = await registerUser('quinn', { on: own });
  const rae = await registerUser('rae', { on: own });
  const roomId = await callRoom(quinn, rae);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await signIn(page, app.origin, quinn);
  const call = await openCall(page, roomId);
  await expect(call.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  await expect.poll(async () => (await ownMembership(quinn, roomId)).length).toBe(1);
  const mine = (await ownMembership(quinn, roomId))[0]!;
  const elsewhere = { ...mine, content: { ...mine.content, foci_preferred: [{ type: 'livekit', livekit_service_url: third.url, livekit_alias: roomId }] } };
  await joinAsRemoteMember(rae, roomId, elsewhere);
  const raeTile = call.locator(`[data-testid="videoTile"][data-user-id="${rae.userId}"]`);
  await expect(raeTile).toHaveCount(1, { timeout: 30_000 });
  await expect(raeTile.getByRole('status')).toHaveText('Can`t be reached: this member`s media server is not one your homeserver names'.replace(/`/g, "'"));
  expect([third.issued.length, third.refused]).toEqual([0, 0]);
  expect(await call.evaluate(() => __standInSfu.connects.map((connect) => connect.url))).toEqual([SFU_URL]);
  await context.close();
});

test('a call link to a room the user is not in joins nothing before the user presses Join', async () => {
  test.setTimeout(180_000);
  const sam = await registerUser('sam', { on: own });
  const tess = await registerUser('tess', { on: own });
  const { room_id: roomId } = await asUser<{ room_id: string }>(
    tess,
    'POST',
    '/_matrix/client/v3/createRoom',
    { name: 'Open call', preset: 'public_chat', creation_content: { type: 'org.matrix.msc3417.call' }, power_level_content_override: { events: { [MEMBER]: 0 } } },
    own,
  );
  const membershipOfSam = () =>
    asUser<{ membership?: string }>(tess, 'GET', `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/state/m.room.member/${encodeURIComponent(sam.userId)}`, undefined, own).then(
      (member) => member.membership ?? null,
      () => null,
    );
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await page.goto(`${app.origin}/public/quenbar-call/index.html`);
  await page.getByLabel('Username').fill(sam.userId);
  await page.getByLabel('Password').fill(sam.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Your recent calls' })).toBeVisible({ timeout: 30_000 });

  await page.goto(`${app.origin}/public/quenbar-call/index.html?roomId=${encodeURIComponent(roomId)}`);
  await expect(page.getByTestId('lobby')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: roomId })).toBeVisible();
  expect(await membershipOfSam()).toBeNull();

  await page.getByTestId('lobby_joinCall').click();
  await expect(page.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  expect(await membershipOfSam()).toBe('join');
  await context.close();
});

test('the call status bar keeps naming who speaks after the layout switched', async () => {
  test.setTimeout(180_000);
  const uma = await registerUser('uma', { on: own });
  const vic = await registerUser('vic', { on: own });
  const roomId = await callRoom(uma, vic);
  const context = await browser.newContext();
  await context.addInitScript(installStandInSfuRoom);
  const page = await context.newPage();
  await signIn(page, app.origin, uma);
  const call = await openCall(page, roomId);
  await expect(call.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  await expect.poll(async () => (await ownMembership(uma, roomId)).length).toBe(1);
  const identity = await joinAsRemoteMember(vic, roomId, (await ownMembership(uma, roomId))[0]!);
  await expect(call.getByTestId('videoTile')).toHaveCount(2, { timeout: 30_000 });
  await call.evaluate((id) => __standInSfu.addParticipant(id), identity);
  const status = page.locator('[data-call-status]');
  const speaks = async (speaking: boolean) => {
    await call.evaluate(([id, on]) => __standInSfu.setSpeaking(id as string, on as boolean), [identity, speaking] as const);
    if (speaking) await expect(status).toContainText('is speaking...');
    else await expect(status).not.toContainText('is speaking...');
  };
  await speaks(true);
  await speaks(false);
  await page.getByRole('button', { name: 'Options', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Grid View' }).click();
  await expect(call.locator('[data-layout="grid"]')).toBeVisible();
  await speaks(true);
  await context.close();
});
