// Noise suppression of the call's microphone in Chromium with a fake microphone: the call page's
// processor goes onto the published microphone track and follows level changes live; with the
// filter's model files missing, the call's audio flows raw and one report says why.

import fs from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { expect, serveClient, test } from './support/app.ts';
import { launchWithFakeMedia } from './support/browser.ts';
import { startCallTokenService, type CallTokenService } from './support/callTokenService.ts';
import { asUser, registerUser, type OtherHomeserver, type TestUser } from './support/homeserver.ts';
import { signIn } from './support/session.ts';
import { installStandInMicrophone, type StandInMicrophone } from './support/standInMicrophone.ts';
import { installStandInSfuRoom } from './support/standInSfuRoom.ts';
import { STAND_IN_FILTER_MODULE, STAND_IN_FILTER_WORKLET } from './support/standInNoiseFilter.ts';
import { startHomeserver, type Homeserver } from '../scripts/homeserver.ts';

const MEMBER = 'org.matrix.msc3401.call.member';
declare const __standInMicrophone: StandInMicrophone;
// The call page's noise hooks.
declare const __orvantaDfn: { status: string; error?: string };
declare const __orvantaSetLevel: (value: number) => number;
declare const __standInFilter: { constructed: { noiseReductionLevel: number }[]; levels: number[] };
type Beacon = { kind: string; status?: string; level?: number; error?: string; event?: string; applied?: string };

let server: Homeserver;
let own: OtherHomeserver;
let tokens: CallTokenService;
type App = { origin: string; close(): Promise<void> };
let plainApp: App;
let standInApp: App;
let browser: Browser;

/** The built client on the shell's own server, its call app pointed at the test token service. */
async function serveCallClient(prepare: (callFolder: string) => void = () => undefined): Promise<App> {
  const served = await serveClient(server.serverName, {}, { sources: { homeservers: [], calls: [tokens.origin] } });
  const callFolder = path.join(served.folder, 'public', 'quenbar-call');
  fs.writeFileSync(path.join(callFolder, 'config.json'), JSON.stringify({ livekit: { livekit_service_url: tokens.url }, matrix_rtc_mode: 'compatibility' }));
  prepare(callFolder);
  return {
    origin: served.origin,
    close: async () => {
      await new Promise((resolve) => served.server.close(resolve));
      fs.rmSync(served.folder, { recursive: true, force: true });
    },
  };
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  tokens = await startCallTokenService(() => server.baseUrl);
  server = await startHomeserver({
    config: {
      max_event_delay_duration: '24h',
      extra_well_known_client_content: { 'org.matrix.msc4143.rtc_foci': [{ type: 'livekit', livekit_service_url: tokens.url }] },
    },
    certificatesFrom: process.env.FENN_TEST_HS_CERTS,
  });
  own = { baseUrl: server.baseUrl, registrationSharedSecret: server.registrationSharedSecret };
  // The build's own filter module, whose model files are not on this machine.
  plainApp = await serveCallClient();
  standInApp = await serveCallClient((callFolder) => {
    fs.writeFileSync(path.join(callFolder, 'noise', 'vendor', 'dfn.esm.js'), STAND_IN_FILTER_MODULE);
    fs.writeFileSync(path.join(callFolder, 'noise', 'vendor', 'stand-in-worklet.js'), STAND_IN_FILTER_WORKLET);
  });
  browser = await launchWithFakeMedia();
});

test.afterAll(async () => {
  await browser?.close();
  await plainApp?.close();
  await standInApp?.close();
  await tokens?.stop();
  await server?.stop();
});

async function callRoom(owner: TestUser): Promise<string> {
  const { room_id } = await asUser<{ room_id: string }>(
    owner,
    'POST',
    '/_matrix/client/v3/createRoom',
    { name: 'Noisy room', preset: 'private_chat', creation_content: { type: 'org.matrix.msc3417.call' }, power_level_content_override: { events: { [MEMBER]: 0 } } },
    own,
  );
  return room_id;
}

/** Signs in, joins the room's call with the microphone on, and collects the noise reports. */
async function joinCall(app: App): Promise<{ context: BrowserContext; page: Page; call: Frame; beacons: Beacon[] }> {
  const alice = await registerUser('alice', { on: own });
  const roomId = await callRoom(alice);
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const scope = window as unknown as { __policyViolations: string[] };
    scope.__policyViolations = [];
    window.addEventListener('securitypolicyviolation', (event) => scope.__policyViolations.push(`${event.effectiveDirective} blocked ${event.blockedURI}`), true);
  });
  await context.addInitScript(installStandInSfuRoom);
  await context.addInitScript(installStandInMicrophone);
  // The browser does not show a beacon's body to the test, so the page hands each one over as it goes out.
  const beacons: Beacon[] = [];
  await context.exposeBinding('__noiseBeacon', (_source, body: string) => void beacons.push(JSON.parse(body) as Beacon));
  await context.addInitScript(() => {
    const send = navigator.sendBeacon.bind(navigator);
    const relay = (window as unknown as { __noiseBeacon: (body: string) => void }).__noiseBeacon;
    navigator.sendBeacon = (url, data) => {
      if (String(url) === '/noise/report' && data instanceof Blob) void data.text().then(relay);
      return send(url, data);
    };
  });
  const page = await context.newPage();
  await signIn(page, app.origin, alice);
  await page.goto(`${app.origin}/home/${encodeURIComponent(roomId)}/`);
  // The call joins with the user's call preferences: the microphone on.
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  let call: Frame | undefined;
  await expect.poll(() => (call = page.frames().find((frame) => frame.url().includes('/public/quenbar-call/')))).toBeTruthy();
  await expect(call!.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  await expect.poll(() => call!.evaluate(() => __standInMicrophone.track !== null), { timeout: 30_000 }).toBe(true);
  return { context, page, call: call!, beacons };
}

async function expectNoPolicyViolations(call: Frame): Promise<void> {
  expect(await call.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations)).toEqual([]);
}

test('the noise processor goes onto the call`s microphone and follows the level live', async () => {
  test.setTimeout(180_000);
  const { context, call, beacons } = await joinCall(standInApp);

  await test.step('the processor runs on the published track at the call page`s default level', async () => {
    await expect.poll(() => call.evaluate(() => __orvantaDfn.status), { timeout: 30_000 }).toBe('attached');
    expect(await call.evaluate(() => __standInFilter.constructed.map((options) => options.noiseReductionLevel))).toEqual([40]);
    expect(await call.evaluate(() => !!__standInMicrophone.track?.processor?.processedTrack)).toBe(true);
    await expect.poll(() => beacons.map((beacon) => beacon.kind)).toEqual(expect.arrayContaining(['load', 'attach-start', 'module-imported', 'set-processor', 'attached']));
  });

  await test.step('a new level reaches the running worklet without a second processor', async () => {
    expect(await call.evaluate(() => __orvantaSetLevel(75))).toBe(75);
    await expect.poll(() => call.evaluate(() => __standInFilter.levels.at(-1))).toBe(75);
    expect(await call.evaluate(() => __standInFilter.constructed.length)).toBe(1);
    await expect.poll(() => beacons.filter((beacon) => beacon.kind === 'level-set')).toEqual([expect.objectContaining({ applied: 'live', level: 75 })]);
    expect(await call.evaluate(() => localStorage.getItem('orvanta.noise.level'))).toBe('75');
  });

  await test.step('the processed track carries the microphone', async () => {
    expect(await call.evaluate(() => __standInMicrophone.peak(__standInMicrophone.track!.processor!.processedTrack!))).toBeGreaterThan(0);
  });

  await expectNoPolicyViolations(call);
  await context.close();
});

test('without the model files the call`s audio stays raw and one report says why', async () => {
  test.setTimeout(180_000);
  const { context, call, beacons } = await joinCall(plainApp);

  await test.step('the attach fails on the missing files and says so once', async () => {
    await expect.poll(() => call.evaluate(() => __orvantaDfn.status), { timeout: 30_000 }).toBe('error');
    expect(await call.evaluate(() => __orvantaDfn.error)).toMatch(/df_bg\.wasm could not be loaded \(HTTP 404\)|DeepFilterNet3_onnx/);
    await expect.poll(() => beacons.filter((beacon) => beacon.kind === 'attach-error').length).toBe(1);
    expect(beacons.filter((beacon) => beacon.kind === 'fetch-done').map((beacon) => beacon.event)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^df_bg\.wasm:404:\d+ms$/)]),
    );
  });

  await test.step('the track has no processor and its raw microphone audio still flows', async () => {
    expect(await call.evaluate(() => __standInMicrophone.track?.processor)).toBeNull();
    expect(await call.evaluate(() => __standInMicrophone.track!.mediaStreamTrack.readyState)).toBe('live');
    expect(await call.evaluate(() => __standInMicrophone.peak(__standInMicrophone.track!.mediaStreamTrack))).toBeGreaterThan(0);
    await expect(call.getByTestId('videoTile')).toHaveCount(1);
  });

  await expectNoPolicyViolations(call);
  await context.close();
});
