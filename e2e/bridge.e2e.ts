/*
 * Starts the desktop shell and checks who can use its bridge: the main page's top frame gets
 * answers, while embedded frames and pop-ups must not change the update channel. The main page is
 * tested through the global it is given. For the others, a ready-made switch request is pushed
 * onto the wire over the DevTools protocol, and the stored channel shows whether the shell acted
 * on it. Shells and sites are registered as they start, and are stopped after each test.
 */
import fs from 'node:fs';
import { expect, test, type CDPSession, type Frame, type Page } from '@playwright/test';
import { BRIDGE_REQUEST } from '../contract/bridge.ts';
import { openShell, pageWhere, serveSite, storedChannel, type RunningShell, type TestSite } from './support/desktop.ts';

/**
 * Filled by start() and emptied after each test, so a shell is stopped even when its test fails
 * halfway.
 */
const running: RunningShell[] = [];
const sites: TestSite[] = [];

test.afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test begins with none.
  // Shells stop before the sites their pages may still be using.
  for (const app of running.splice(0)) await app.stop();
  for (const site of sites.splice(0)) await site.close();
});

async function start(options: Parameters<typeof openShell>[0] = {}): Promise<RunningShell> {
  const app = await openShell(options);
  running.push(app);
  return app;
}

// The bridge's isolated world and its wire, as the stand-in runtime names them. A page script
// can reach neither; a test reaches them through the DevTools protocol, to play a page that had
// got hold of the wire anyway.
const BRIDGE_WORLD = 'fenn-bridge';
const BRIDGE_WIRE = '__fennBridgeSend';
/**
 * Already acknowledged, so a refusal cannot be put down to the missing confirmation; what remains
 * is who sent it.
 */
const SWITCH_TO_DEV = JSON.stringify({ id: 1, channel: BRIDGE_REQUEST.channelSet, args: [{ channel: 'dev', acknowledged: true, manual: true }] });

/** Evaluates `expression` in the bridge's world of one frame of a page. */
async function inBridgeWorld(session: CDPSession, frameId: string, expression: string): Promise<unknown> {
  // The world is named per frame, so the same expression can be tried from the top frame and from
  // an embedded one.
  const { executionContextId } = await session.send('Page.createIsolatedWorld', { frameId, worldName: BRIDGE_WORLD });
  const { result } = await session.send('Runtime.evaluate', { contextId: executionContextId, expression, returnByValue: true });
  return result.value;
}

/**
 * SWITCH_TO_DEV is JSON already; the second stringify turns it into a string literal inside the
 * expression. The comma yields 'sent' once the wire has been called, which says nothing about
 * whether the shell obeyed. 'no wire' means that the function does not exist in that world.
 */
const CALL_WIRE = `typeof ${BRIDGE_WIRE} === 'function' ? (${BRIDGE_WIRE}(${JSON.stringify(SWITCH_TO_DEV)}), 'sent') : 'no wire'`;

/**
 * Lists the direct children of the top frame only; frames nested deeper are left out.
 */
async function frameIds(session: CDPSession): Promise<{ top: string; children: Array<{ id: string; url: string }> }> {
  const { frameTree } = await session.send('Page.getFrameTree');
  return { top: frameTree.frame.id, children: (frameTree.childFrames ?? []).map(({ frame }) => ({ id: frame.id, url: frame.url })) };
}

/**
 * The frame is found by exact address, so `src` must be absolute, in normalized form and free of
 * redirects, or the poll times out.
 */
async function addFrame(page: Page, src: string): Promise<Frame> {
  await page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.append(frame);
  }, src);
  await expect.poll(() => page.frames().some((frame) => frame.url() === src)).toBe(true);
  const frame = page.frames().find((candidate) => candidate.url() === src)!;
  await frame.waitForLoadState('load');
  return frame;
}

/**
 * Asks the shell through the bridge for the channel in force, whereas storedChannel looks at the
 * saved choice. With nothing saved, that is null while this still answers 'stable'.
 */
function channelOf(page: Page): Promise<string> {
  return page.evaluate(async () => (await window.orvantaDesktop!.updater.channel.get()).channel);
}

declare global {
  interface Window {
    orvantaDesktop?: import('../contract/bridge.ts').DesktopBridge;
  }
}

test('the main page gets the bridge and its answers', async () => {
  const app = await start();
  const facts = await app.window.evaluate(async () => {
    const bridge = window.orvantaDesktop!;
    return {
      keys: Object.keys(bridge),
      isDesktop: bridge.isDesktop,
      platform: bridge.platform,
      version: await bridge.appVersion(),
      kind: await bridge.updater.installKind(),
      checked: await bridge.updater.checkForUpdates(),
    };
  });
  const { version } = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string };
  // The key list is compared in order, so adding, removing or moving a bridge member changes this
  // result.
  expect(facts).toEqual({
    keys: ['platform', 'versions', 'appVersion', 'isDesktop', 'updater'],
    isDesktop: true,
    platform: process.platform,
    version,
    kind: 'dev',
    checked: 'dev',
  });

  const statuses = await app.window.evaluate(async () => {
    const bridge = window.orvantaDesktop!;
    const seen: string[] = [];
    // Status records arrive as events apart from the answers to requests, so a short pause lets
    // late ones in before they are counted.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
    const stop = bridge.updater.onStatus((status) => seen.push(status.state));
    const unconfirmed = await bridge.updater.channel.set('dev');
    const stored = await bridge.updater.channel.get();
    const confirmed = await bridge.updater.channel.set('dev', { acknowledged: true });
    await settle();
    stop();
    // Ending a subscription twice must do no harm. The two switches that follow would add records
    // to `seen` if it were still alive.
    stop();
    await bridge.updater.channel.set('stable');
    await bridge.updater.channel.set('dev', { acknowledged: true });
    await settle();
    return { unconfirmed, storedAfterUnconfirmed: stored.channel, confirmed: confirmed.ok, seen };
  });
  // Arrays must match in full here, so `seen` holds exactly two records: one for the unconfirmed
  // request and one for the confirmed switch. The unconfirmed answer reports 'stable', the channel
  // still in force.
  expect(statuses).toMatchObject({
    unconfirmed: { ok: false, needsConfirmation: true, channel: 'stable' },
    storedAfterUnconfirmed: 'stable',
    confirmed: true,
    seen: ['channel-confirmation-required', 'channel'],
  });
  expect(storedChannel(app.shell)).toBe('dev');
});

test('a cross-origin frame of the main page cannot switch the update channel', async () => {
  const site = await serveSite();
  sites.push(site);
  // Named as the hosted call app, so that the page's policy lets it be framed: only the shell stands in its way.
  const app = await start({ env: { FENN_HOSTED_CALL_ORIGIN: site.origin } });
  const frame = await addFrame(app.window, `${site.origin}/embedded`);

  expect(await frame.evaluate(() => 'orvantaDesktop' in window)).toBe(false);
  // Reading a property of a cross-origin parent throws, and the error's name is returned as the
  // result; a readable bridge would give 'object' instead.
  expect(await frame.evaluate(() => {
    try {
      return typeof (window.parent as Window).orvantaDesktop;
    } catch (error) {
      return (error as Error).name;
    }
  })).toBe('SecurityError');

  // Even with the wire in hand, the frame is not the main page's top frame.
  const session = await app.window.context().newCDPSession(app.window);
  const { top, children } = await frameIds(session);
  const embedded = children.find((child) => child.url.startsWith(site.origin))!;
  expect(await inBridgeWorld(session, embedded.id, CALL_WIRE)).toBe('sent');
  // A refusal leaves nothing to wait for, so half a second is allowed for a switch to appear. The
  // later send from the top frame shows that one does get through.
  await app.window.waitForTimeout(500);
  expect(storedChannel(app.shell)).toBeNull();
  expect(await channelOf(app.window)).toBe('stable');
  expect(app.shell.output()).not.toContain('[updater] channel -> dev');

  // The same message from the top frame is answered: the refusal was the sender's, not the message's.
  expect(await inBridgeWorld(session, top, CALL_WIRE)).toBe('sent');
  await expect.poll(() => storedChannel(app.shell)).toBe('dev');
});

test('a frame of the app origin inside the main page is refused too', async () => {
  const app = await start();
  // Sharing the app's origin is not enough: the request must also come from the top frame.
  await addFrame(app.window, `${app.origin}/call/`);
  const session = await app.window.context().newCDPSession(app.window);
  const { children } = await frameIds(session);
  const [embedded] = children;
  expect(await inBridgeWorld(session, embedded.id, CALL_WIRE)).toBe('sent');
  await app.window.waitForTimeout(500);
  expect(storedChannel(app.shell)).toBeNull();
});

test('a sign-in pop-up gets no bridge and no wire', async () => {
  const homeserver = await serveSite(undefined, 'localhost');
  sites.push(homeserver);
  const app = await start({ env: { FENN_HOMESERVER_URL: homeserver.origin } });
  const login = `${homeserver.origin}/_matrix/client/v3/login`;
  await app.window.evaluate((url) => void window.open(url, '_blank', 'width=520,height=720'), login);
  const popup = await pageWhere(app.browser, (url) => url === login);
  await popup.waitForLoadState('load');

  expect(await popup.evaluate(() => 'orvantaDesktop' in window)).toBe(false);
  expect(await popup.evaluate(() => {
    try {
      return typeof (window.opener as Window).orvantaDesktop;
    } catch (error) {
      return (error as Error).name;
    }
  })).toBe('SecurityError');
  const session = await popup.context().newCDPSession(popup);
  const { top } = await frameIds(session);
  // The pop-up's own top frame is tried, so the missing wire is due to the window and not to
  // framing.
  expect(await inBridgeWorld(session, top, CALL_WIRE)).toBe('no wire');
  await popup.waitForTimeout(300);
  expect(storedChannel(app.shell)).toBeNull();

  // A pop-up on the app origin is the app's own page, but it is still no main window.
  await app.window.evaluate((url) => void window.open(url), `${app.origin}/other`);
  const own = await pageWhere(app.browser, (url) => url === `${app.origin}/other`);
  await own.waitForLoadState('load');
  // Checked on the app's own origin, where the origin cannot be what keeps the bridge away.
  expect(await own.evaluate(() => 'orvantaDesktop' in window)).toBe(false);
});
