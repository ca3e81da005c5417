// Noise suppression of the call's microphone in Chromium with a fake microphone: the call page's
// processor goes onto the published microphone track and follows level changes live; with the
// filter's model files missing, the call's audio flows raw and one report says why.

import fs from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { expect, test } from './support/app.ts';
import { launchWithFakeMedia } from './support/browser.ts';
import { startCallStack, type CallStack } from './support/callStack.ts';
import { asUser, registerUser, type TestUser } from './support/homeserver.ts';
import { recordPeerConnections, sentAudio } from './support/peerConnections.ts';
import { signIn } from './support/session.ts';
import { STAND_IN_FILTER_MODULE, STAND_IN_FILTER_WORKLET } from './support/standInNoiseFilter.ts';

/**
 * Each participant announces their place in a call with a state event of this type, so members
 * need the right to send it.
 */
const MEMBER = 'org.matrix.msc3401.call.member';
// The call page's noise hooks.
declare const __orvantaDfn: { status: string; error?: string };
/**
 * These declarations only give types. The values exist in the call page, so they can be used just
 * inside functions passed to evaluate on the call's frame.
 */
declare const __orvantaSetLevel: (value: number) => number;
declare const __standInFilter: { constructed: { noiseReductionLevel: number }[]; levels: number[] };
/**
 * One shape covers the different kinds of report: "level-set" carries level and applied, for
 * example, while "fetch-done" carries event.
 */
type Beacon = { kind: string; status?: string; level?: number; error?: string; event?: string; applied?: string };

/**
 * The stack, both apps and the browser are set up once and shared by the tests below, while each
 * test gets its own account, room and context.
 */
let stack: CallStack;
type App = { origin: string };
let plainApp: App;
let standInApp: App;
let browser: Browser;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  stack = await startCallStack();
  // The build's own filter module, whose model files are not on this machine.
  plainApp = { origin: stack.appOrigin };
  const standIn = await stack.serveAnother({ serviceUrl: stack.tokenService.url });
  const callFolder = path.join(standIn.folder, 'public', 'quenbar-call');
  fs.writeFileSync(path.join(callFolder, 'noise', 'vendor', 'dfn.esm.js'), STAND_IN_FILTER_MODULE);
  fs.writeFileSync(path.join(callFolder, 'noise', 'vendor', 'stand-in-worklet.js'), STAND_IN_FILTER_WORKLET);
  standInApp = { origin: standIn.origin };
  browser = await launchWithFakeMedia();
});

test.afterAll(async () => {
  // If the setup failed halfway, either variable may still be unset, and the optional calls let
  // the cleanup close whatever did start.
  await browser?.close();
  await stack?.stop();
});

/**
 * The owner must be registered on the stack's own homeserver, as the request goes there. The
 * creation type marks the room as a call room, and level 0 for the membership event lets ordinary
 * members join the call.
 */
async function callRoom(owner: TestUser): Promise<string> {
  const { room_id } = await asUser<{ room_id: string }>(
    owner,
    'POST',
    '/_matrix/client/v3/createRoom',
    { name: 'Noisy room', preset: 'private_chat', creation_content: { type: 'org.matrix.msc3417.call' }, power_level_content_override: { events: { [MEMBER]: 0 } } },
    stack.own,
  );
  return room_id;
}

/** Signs in, joins the room's call with the microphone on, and collects the noise reports. */
async function joinCall(app: App): Promise<{ context: BrowserContext; page: Page; call: Frame; beacons: Beacon[] }> {
  const alice = await registerUser('alice', { on: stack.own });
  const context = await browser.newContext();
  // Scripts added to the context run in each frame before its own code, the call's frame included.
  // They must be in place before the page is made, and each frame keeps a separate list.
  await context.addInitScript(() => {
    const scope = window as unknown as { __policyViolations: string[] };
    scope.__policyViolations = [];
    window.addEventListener('securitypolicyviolation', (event) => scope.__policyViolations.push(`${event.effectiveDirective} blocked ${event.blockedURI}`), true);
  });
  await context.addInitScript(recordPeerConnections);
  // The browser does not show a beacon's body to the test, so the page hands each one over as it goes out.
  const beacons: Beacon[] = [];
  await context.exposeBinding('__noiseBeacon', (_source, body: string) => void beacons.push(JSON.parse(body) as Beacon));
  await context.addInitScript(() => {
    // The method is bound because sendBeacon fails when called without navigator as its receiver.
    const send = navigator.sendBeacon.bind(navigator);
    const relay = (window as unknown as { __noiseBeacon: (body: string) => void }).__noiseBeacon;
    navigator.sendBeacon = (url, data) => {
      // Only noise reports sent as a Blob are copied. Reading the Blob is asynchronous, so a
      // report can reach the test a little after it was sent, which is why the tests poll for it.
      if (String(url) === '/noise/report' && data instanceof Blob) void data.text().then(relay);
      // The real beacon still goes out, and the page gets the true return value.
      return send(url, data);
    };
  });
  const page = await context.newPage();
  await signIn(page, app.origin, alice);
  const roomId = await callRoom(alice);
  // From the sidebar: the client keeps running.
  await page.locator(`[data-room-id="${roomId}"]`).getByRole('link').click();
  // The call joins with the user's call preferences: the microphone on.
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  let call: Frame | undefined;
  // The poll also stores the frame it finds, so once it passes the variable is set and the
  // assertions on it below hold.
  await expect.poll(() => (call = page.frames().find((frame) => frame.url().includes('/public/quenbar-call/'))), { timeout: 30_000 }).toBeTruthy();
  await expect(call!.getByTestId('videoTile')).toHaveCount(1, { timeout: 60_000 });
  // The microphone goes to the media server.
  await expect.poll(async () => (await sentAudio(call!)).length, { timeout: 30_000 }).toBe(1);
  // The context is handed to the caller, who has to close it at the end of the test.
  return { context, page, call: call!, beacons };
}

/**
 * This reads the list kept in the call's own frame, so it belongs at the end, once the filter has
 * loaded or failed to.
 */
async function expectNoPolicyViolations(call: Frame): Promise<void> {
  expect(await call.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations)).toEqual([]);
}

test('the noise processor goes onto the call`s microphone and follows the level live', async () => {
  test.setTimeout(180_000);
  const { context, call, beacons } = await joinCall(standInApp);

  await test.step('the processor runs on the published track at the call page`s default level', async () => {
    await expect.poll(() => call.evaluate(() => __orvantaDfn.status), { timeout: 30_000 }).toBe('attached');
    // The list holds one entry, so this proves both the starting level of 40 and that just one
    // processor was built.
    expect(await call.evaluate(() => __standInFilter.constructed.map((options) => options.noiseReductionLevel))).toEqual([40]);
    // What goes to the media server is the processor's output, not the raw capture.
    await expect.poll(async () => (await sentAudio(call))[0]?.raw, { timeout: 30_000 }).toBe(false);
    // The check ignores order and allows further kinds, so it asks only that each of these steps
    // was reported.
    await expect.poll(() => beacons.map((beacon) => beacon.kind)).toEqual(expect.arrayContaining(['load', 'attach-start', 'module-imported', 'set-processor', 'attached']));
  });

  await test.step('a new level reaches the running worklet without a second processor', async () => {
    expect(await call.evaluate(() => __orvantaSetLevel(75))).toBe(75);
    await expect.poll(() => call.evaluate(() => __standInFilter.levels.at(-1))).toBe(75);
    // Had the change rebuilt the filter, this would be 2.
    expect(await call.evaluate(() => __standInFilter.constructed.length)).toBe(1);
    await expect.poll(() => beacons.filter((beacon) => beacon.kind === 'level-set')).toEqual([expect.objectContaining({ applied: 'live', level: 75 })]);
    // Local storage holds strings, hence '75' and not the number.
    expect(await call.evaluate(() => localStorage.getItem('orvanta.noise.level'))).toBe('75');
  });

  await test.step('the processed track carries the microphone', async () => {
    // A silent track would have a peak of 0, so this shows that sound gets through the processor.
    expect((await sentAudio(call, { listen: true }))[0]?.peak).toBeGreaterThan(0);
  });

  await expectNoPolicyViolations(call);
  await context.close();
});

test('without the model files the call`s audio stays raw and one report says why', async () => {
  test.setTimeout(180_000);
  const { context, call, beacons } = await joinCall(plainApp);

  await test.step('the attach fails on the missing files and says so once', async () => {
    await expect.poll(() => call.evaluate(() => __orvantaDfn.status), { timeout: 30_000 }).toBe('error');
    // Either missing file may be the one named in the error, so the pattern accepts both.
    expect(await call.evaluate(() => __orvantaDfn.error)).toMatch(/df_bg\.wasm could not be loaded \(HTTP 404\)|DeepFilterNet3_onnx/);
    await expect.poll(() => beacons.filter((beacon) => beacon.kind === 'attach-error').length).toBe(1);
    // The event text joins the file name, the HTTP status and the time taken, as in
    // "df_bg.wasm:404:12ms".
    expect(beacons.filter((beacon) => beacon.kind === 'fetch-done').map((beacon) => beacon.event)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^df_bg\.wasm:404:\d+ms$/)]),
    );
  });

  await test.step('the track has no processor and its raw microphone audio still goes out', async () => {
    const [sent] = await sentAudio(call, { listen: true });
    // Raw here is the opposite of the first test's result: the microphone's own track is what is
    // being sent, and it is still running.
    expect(sent).toMatchObject({ raw: true, live: true });
    expect(sent!.peak).toBeGreaterThan(0);
    // The tile is still there, so the failed filter did not end the call.
    await expect(call.getByTestId('videoTile')).toHaveCount(1);
  });

  await expectNoPolicyViolations(call);
  await context.close();
});
