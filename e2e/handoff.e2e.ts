/*
 * Runs the desktop shell and checks how a login token from outside reaches the main page, when it
 * is refused, and what happens to links that leave the app. A test listens for window messages in
 * the page, usually brings the shell to wait for single sign-on, and then delivers a token through
 * a second launch or a pop-up. The listener has to come first, because a message posted earlier is
 * lost. The outcome is read from the page's recorded messages and from the shell's output, which
 * must not contain the token. Opened shells and sites are collected in shared lists and closed
 * after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { SSO_LOGIN_TOKEN_MESSAGE } from '../contract/sso.ts';
import { allPages, openShell, pageWhere, serveSite, type RunningShell, type TestSite } from './support/desktop.ts';
import { launchShell } from './support/shell.ts';

// Everything that could end a string or a script early, or split a line, in one token.
const TOKEN = `syt_quo"te'd</script><script>alert(1)</script>\u2028after-the-separator\\end`;
/**
 * A piece of the token that shows up any leak, even of a shortened token. Percent-encoded it reads
 * `quo%22te`, so the tests that send the token inside a URL look for that form as well.
 */
const TOKEN_MARK = 'quo"te';

const running: RunningShell[] = [];
const sites: TestSite[] = [];

// `splice(0)` empties the list as it hands over the contents, so the next test does not stop the
// same app again. Apps go before sites, so no shell is left running against a closed homeserver.
test.afterEach(async () => {
  for (const app of running.splice(0)) await app.stop();
  for (const site of sites.splice(0)) await site.close();
});

/**
 * Registers the shell for `afterEach`, so tests need not stop it themselves. Opening one with
 * `openShell` directly would leave it running.
 */
async function start(options: Parameters<typeof openShell>[0] = {}): Promise<RunningShell> {
  const app = await openShell(options);
  running.push(app);
  return app;
}

/**
 * The origin is recorded with the data so that a test can check that a token was posted from the
 * app's own origin.
 */
interface Received {
  data: unknown;
  origin: string;
}

/** Listens in the main page for window messages, as the web client's login page does. */
async function listenForMessages(page: Page): Promise<void> {
  // The list lives on the page's `window`, so loading another document discards it together with
  // the listener. Calling this again starts a new, empty list.
  await page.evaluate(() => {
    const scope = window as unknown as { received: Received[] };
    scope.received = [];
    window.addEventListener('message', (event) => scope.received.push({ data: event.data, origin: event.origin }));
  });
}

/** Marks the main page's document, to tell later whether a navigation replaced it. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { marked: boolean }).marked = true;
  });
}

/** The main window still shows the app, in the very document it showed before. */
async function expectSameDocument(app: RunningShell): Promise<void> {
  // Properties set on `window` do not survive a new document, so finding either one proves that no
  // navigation took place. One of `markDocument` and `listenForMessages` must have run before.
  expect(new URL(app.window.url()).origin).toBe(app.origin);
  expect(await app.window.evaluate(() => 'marked' in window || 'received' in window)).toBe(true);
}

/**
 * Without a listener in the current document this gives undefined, which does not equal an empty
 * list. A check that nothing arrived therefore fails if the listener was lost.
 */
function received(page: Page): Promise<Received[]> {
  return page.evaluate(() => (window as unknown as { received: Received[] }).received);
}

/** A stand-in for the homeserver whose single sign-on page stays on the identity provider's sign-in. */
async function identityProvider(): Promise<TestSite> {
  const site = await serveSite(undefined, 'localhost');
  sites.push(site);
  return site;
}

/**
 * The app's login page starts single sign-on, as a click on an identity provider does: only a
 * start from that page, coming back to it, makes the shell wait for a token from outside.
 */
async function startSignOn(app: RunningShell, homeserver: TestSite): Promise<void> {
  // The pattern takes `/login` and anything below `/login/`, but not a longer word such as
  // `/logins`.
  await app.window.waitForURL((url) => /^\/login(\/|$)/.test(url.pathname));
  // The return address is encoded so that it stays a single query parameter inside the
  // homeserver's URL.
  const login = `${homeserver.origin}/_matrix/client/v3/login/sso/redirect?redirectUrl=${encodeURIComponent(`${app.origin}/login/`)}`;
  await app.window.evaluate((url) => {
    window.location.href = url;
  }, login);
  // Returning before this line is logged would let a token arrive while the shell is not yet
  // waiting, and it would be refused.
  await app.shell.waitForOutput(/\[sso\] single sign-on started from the app/);
}

/** Starts a second launch of the same profile and waits until it has quit. */
async function secondLaunch(app: RunningShell, args: string[]): Promise<string> {
  // Sharing the profile directory is what makes this a second launch of the running app. Its
  // output is returned because the token could leak there too.
  const second = launchShell({ userData: app.shell.userData, args });
  expect(await second.exited).toBe(0);
  return second.output();
}

test('a token from a second launch, while the app waits for single sign-on, reaches the main page once, byte for byte', async () => {
  const homeserver = await identityProvider();
  const app = await start({ env: { FENN_HOMESERVER_URL: homeserver.origin } });
  await listenForMessages(app.window);
  await startSignOn(app, homeserver);
  const secondOutput = await secondLaunch(app, [`cc.orvanta.chat://login?loginToken=${encodeURIComponent(TOKEN)}`]);

  // It arrives twice, forwarded by the runtime and through the inbox; only the first is taken.
  await app.shell.waitForOutput(/\[main\] inbox deep link: cc\.orvanta\.chat:\/\/login\?loginToken=<redacted>/);
  // Either route may win, so the winner is read from the log and the refusal is expected from the
  // other: if `deep-link` was taken, `deep-link-inbox` must be refused. Both lines are awaited
  // before the messages are read, so a second delivery would show up in the list.
  const [, taken] = await app.shell.waitForOutput(/\[sso\] handed loginToken via (deep-link|deep-link-inbox) to renderer/);
  const other = taken === 'deep-link' ? 'deep-link-inbox' : 'deep-link';
  await app.shell.waitForOutput(new RegExp(`\\[sso\\] refused a loginToken via ${other}: no single sign-on of this app is waiting for one`));
  expect(await received(app.window)).toEqual([{ data: { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: TOKEN }, origin: app.origin }]);
  expect(app.shell.output()).toMatch(/\[main\] second-instance: .* cc\.orvanta\.chat:\/\/login\?loginToken=<redacted>/);
  expect(app.shell.output() + secondOutput).not.toContain(encodeURIComponent(TOKEN_MARK));
  expect(app.shell.output()).not.toContain(TOKEN_MARK);
});

test('a token from a second launch after a sign-on that another page of the app opened is refused', async () => {
  const homeserver = await identityProvider();
  const app = await start({ env: { FENN_HOMESERVER_URL: homeserver.origin } });
  await app.window.waitForURL((url) => /^\/login(\/|$)/.test(url.pathname));
  // Listening starts once the login page is reached, since an earlier navigation could drop the
  // listener. The `pushState` below changes the path without loading a document, so the list is
  // kept.
  await listenForMessages(app.window);
  // A link in a message opens the homeserver's sign-on in a window from a room page.
  await app.window.evaluate(() => history.pushState(null, '', '/home/'));
  const login = `${homeserver.origin}/_matrix/client/v3/login/sso/redirect?redirectUrl=${encodeURIComponent(`${app.origin}/login/`)}`;
  // `void` discards the window that `open` returns, which is of no use as a result of `evaluate`.
  await app.window.evaluate((url) => void window.open(url, '_blank'), login);
  await app.shell.waitForOutput(/\[window-open\] allow \(homeserver SSO\)/);
  await secondLaunch(app, ['cc.orvanta.chat://login?loginToken=crafted-token']);
  await app.shell.waitForOutput(/\[sso\] refused a loginToken via deep-link: no single sign-on/);
  expect(await received(app.window)).toEqual([]);
  expect(app.shell.output()).not.toContain('[sso] single sign-on started from the app');
});

test('a token from a second launch that the app did not ask for is refused', async () => {
  const app = await start();
  await listenForMessages(app.window);
  await secondLaunch(app, ['cc.orvanta.chat://login?loginToken=crafted-token']);
  await app.shell.waitForOutput(/\[sso\] refused a loginToken via deep-link: no single sign-on/);
  // The refusals on both routes are awaited first; an empty list read earlier might just mean that
  // the token was still on its way.
  await app.shell.waitForOutput(/\[sso\] refused a loginToken via deep-link-inbox: no single sign-on/);
  expect(await received(app.window)).toEqual([]);
  expect(app.shell.output()).not.toContain('crafted-token');
});

test('a token after --sso-token in a second launch reaches the main page, and never the log', async () => {
  const homeserver = await identityProvider();
  const app = await start({ env: { FENN_HOMESERVER_URL: homeserver.origin } });
  await listenForMessages(app.window);
  await startSignOn(app, homeserver);
  // Here the token is an argument of its own and not part of a URL, so it is passed without
  // encoding.
  await secondLaunch(app, ['--sso-token', TOKEN]);

  await expect.poll(() => received(app.window)).toEqual([{ data: { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: TOKEN }, origin: app.origin }]);
  await app.shell.waitForOutput(/\[sso\] handed loginToken via deep-link-marker to renderer/);
  expect(app.shell.output()).toMatch(/\[main\] second-instance: .* --sso-token <redacted>/);
  expect(app.shell.output()).not.toContain(TOKEN_MARK);
});

test('a token among the launch arguments is refused: no sign-on of this run asked for it', async () => {
  const app = await start({ args: ['cc.orvanta.chat://login?loginToken=cold-start-token'] });
  await app.shell.waitForOutput(/\[sso\] refused a loginToken via startup-deeplink: no single sign-on/);
  expect(app.shell.output()).not.toContain('cold-start-token');
});

test('single sign-on runs in a pop-up that posts the token to the main page and is closed', async () => {
  // This homeserver signs the user in at once: it answers the redirect request with a 302 to the
  // given return address, with the token added. Other paths get a 404.
  const homeserver = await serveSite((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/_matrix/client/v3/login/sso/redirect')) {
      const back = `${url.searchParams.get('redirectUrl')}?loginToken=${encodeURIComponent(TOKEN)}`;
      response.writeHead(302, { location: back }).end();
      return;
    }
    response.writeHead(404).end();
  }, 'localhost');
  sites.push(homeserver);
  const app = await start({ env: { FENN_HOMESERVER_URL: homeserver.origin } });
  await listenForMessages(app.window);

  const login = `${homeserver.origin}/_matrix/client/v3/login/sso/redirect?redirectUrl=${encodeURIComponent(`${app.origin}/login/`)}`;
  // The main page itself is sent to the sign-on address, yet the shell opens it in a pop-up and
  // leaves the main page's document in place, as the next checks show.
  await app.window.evaluate((url) => {
    window.location.href = url;
  }, login);
  const popup = await pageWhere(app.browser, (url) => url.startsWith(`${app.origin}/login/?loginToken=`));
  await expectSameDocument(app);
  expect(app.shell.output()).toContain('[window-open] allow (homeserver SSO)');
  expect(app.shell.output()).toContain(`[window-open] child created: ${homeserver.origin}/_matrix/client/v3/login/sso/redirect`);
  const [hasOpener, width, height] = await popup.evaluate(() => [window.opener !== null, window.innerWidth, window.innerHeight]);
  expect({ hasOpener, width }).toEqual({ hasOpener: true, width: 520 });
  // The height may be off by one pixel, so 719 to 721 pass, whereas the width has to be exactly
  // 520.
  expect(Math.abs(Number(height) - 720)).toBeLessThanOrEqual(1);
  expect(await popup.evaluate((global) => global in window, 'orvantaDesktop')).toBe(false);

  // What the web client's login page does in the pop-up: post the token to its opener, then say so.
  await popup.evaluate(
    ({ type, loginToken }) => {
      // The second argument restricts delivery to an opener of the same origin as the pop-up.
      window.opener.postMessage({ type, loginToken }, window.location.origin);
      document.body.append('Sign-in complete');
    },
    { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: TOKEN },
  );
  // The test does not close the pop-up itself; the shell has to do so within five seconds of the
  // token being posted.
  await expect.poll(() => popup.isClosed(), { timeout: 5000 }).toBe(true);
  expect(await received(app.window)).toEqual([{ data: { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: TOKEN }, origin: app.origin }]);
  expect(app.shell.output()).toMatch(/\[sso\] sign-in window handing over token \(\d+ms\)/);
  expect(app.shell.output()).not.toContain(TOKEN_MARK);
  expect(app.shell.output()).not.toContain(encodeURIComponent(TOKEN_MARK));
});

test('links that leave the app open in the system browser, and other new windows are refused', async () => {
  const app = await start();
  await markDocument(app.window);
  await app.window.evaluate(() => {
    window.location.href = 'https://example.org/outside';
  });
  await app.shell.waitForOutput(/would open in the system browser: https:\/\/example\.org\/outside/);
  await expectSameDocument(app);

  await app.window.evaluate(() => {
    window.open('https://example.org/new-window');
    window.open('mailto:someone@example.org');
  });
  await app.shell.waitForOutput(/\[window-open\] deny -> system browser: https:\/\/example\.org\/new-window/);
  await app.shell.waitForOutput(/\[window-open\] deny \(non-http\)/);
  // One page means that just the main window is left. The count is polled because a refused window
  // might take a moment to vanish from the list.
  await expect.poll(() => allPages(app.browser).length).toBe(1);
  await expectSameDocument(app);
});
