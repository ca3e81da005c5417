/*
 * Exercises the sign-on hand-off against fakes: which URLs carry a login token, which single
 * sign-on starts make the app accept one, and how windows are opened, refused and closed around
 * it. The desktop runtime is mocked before the tested modules load, so external opens land in an
 * array, while fake windows record page evaluations and let a test fire events by hand. The tests
 * and the tested code share `shell` and the noted sign-on start, and both are reset before each
 * test. Where a page function's effect matters, its recorded evaluation is run in a separate
 * script context.
 */
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SSO_LOGIN_TOKEN_MESSAGE } from '../contract/sso.ts';
import { FakeWindow, type Evaluation } from './fixtures/fake-window.ts';
import { callExpression } from './runtime/script.ts';

/**
 * Vitest moves `vi.mock` to the top of the file. `vi.hoisted` moves this array up with it, so it
 * exists whenever the mock's factory runs.
 */
const fake = vi.hoisted(() => ({ opened: [] as string[] }));

// Holds just the members listed here. Tested code that starts to use another part of the runtime
// finds it undefined until an entry is added.
vi.mock('./runtime/index.ts', () => ({
  runtime: {
    app: { isPackaged: false, getPath: () => '/nonexistent' },
    openExternal: async (url: string) => void fake.opened.push(url),
  },
}));

/**
 * Awaited at top level, so these modules load after the mock is registered and pick up the mocked
 * runtime.
 */
const {
  hasCallbackToken,
  handoffLoginToken,
  isHomeserverLoginUrl,
  loginTokenFromUrl,
  wireSSOInterception,
  attachSignInWindowGuards,
  noteSingleSignOnStart,
  forgetSingleSignOnStart,
  SSO_PENDING_MS,
} = await import('./sso-handoff.ts');
const { isAppOrigin } = await import('./app-origin.ts');
/**
 * This is the same module instance that the tested code reads, so assigning to its fields here
 * changes what that code sees.
 */
const { shell } = await import('./shell-state.ts');

/**
 * The port deliberately differs from DEFAULT_PORT (44548), so a check made against the preferred
 * port instead of `shell.appOrigin` would fail the tests below.
 */
const ORIGIN = 'http://127.0.0.1:40000';
/**
 * Equals the default homeserver in shell-state, which reads `FENN_HOMESERVER_URL` once at load.
 * The window tests assume that the variable does not name another host.
 */
const HS = 'https://matrix.orvanta.cc';
let logs: string[];

/** The homeserver's single sign-on start, coming back to `redirectUrl`. */
function ssoStart(redirectUrl: string): string {
  // Encoding keeps the return address inside one parameter. Left raw, the "#" of a hash router
  // address would end the query and cut off the rest as the fragment of the outer URL.
  return `${HS}/_matrix/client/v3/login/sso/redirect/oidc?redirectUrl=${encodeURIComponent(redirectUrl)}`;
}

const SSO_START = ssoStart(`${ORIGIN}/login/orvanta.cc/`);

/** The app's login page starts single sign-on, as a click on an identity provider does. */
function startSignOn(now = Date.now()): void {
  // The arguments are the page that the start comes from, the address it goes to, and the time
  // from which its age is counted.
  noteSingleSignOnStart(`${ORIGIN}/login/orvanta.cc/`, SSO_START, now);
}

beforeEach(() => {
  // The noted start is module state that outlives a test. Left over, it would let a case pass that
  // expects no sign-on to be waiting.
  forgetSingleSignOnStart();
  shell.appOrigin = ORIGIN;
  shell.mainWindow = null;
  fake.opened.length = 0;
  logs = [];
  // Both console streams go into one array, in order, with their arguments joined by blanks, so an
  // expectation can match a whole line whichever stream carried it.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back the real clock, so this does it, even after a test that
  // failed halfway.
  vi.useRealTimers();
});

/** Runs a page function the way the desktop runtime does: as script text, in a page of its own. */
function runInPage(evaluation: Evaluation, page: object): unknown {
  // A new context has the language's own globals and whatever `page` supplies, nothing else. A
  // page function that leans on this module's scope therefore throws here, as it would in a real
  // page.
  return vm.runInNewContext(callExpression(evaluation.fn, evaluation.arg), page);
}

describe('loginTokenFromUrl', () => {
  // In `#/a?x=1?loginToken=abc` the token is found only if the fragment's last question mark
  // starts the query; split at the first, `x` would swallow it. A fragment that begins with a
  // route, as in `#/loginToken=abc`, is not read as parameters.
  it.each([
    ['the path router callback', `${ORIGIN}/login/?loginToken=abc`, 'abc'],
    ['the hash router callback', `${ORIGIN}/#/login/?loginToken=abc`, 'abc'],
    ['the last query of the fragment', `${ORIGIN}/#/a?x=1?loginToken=abc`, 'abc'],
    ['a fragment of parameters only', `${ORIGIN}/#loginToken=abc&state=1`, 'abc'],
    ['a percent-encoded token, decoded', `${ORIGIN}/?loginToken=a%22b%3C%2Fscript%3E`, 'a"b</script>'],
    ['a deep link', 'cc.orvanta.chat://login?loginToken=abc', 'abc'],
    ['the query before the fragment', `${ORIGIN}/?loginToken=q#loginToken=f`, 'q'],
    ['a route query without a token', `${ORIGIN}/#/login/?next=1`, null],
    ['a route fragment without a query', `${ORIGIN}/#/loginToken=abc`, null],
    ['an empty token', `${ORIGIN}/?loginToken=`, null],
    ['an address that does not parse', 'not a url', null],
  ])('%s', (_case, url, token) => {
    expect(loginTokenFromUrl(url)).toBe(token);
  });
});

describe('isHomeserverLoginUrl', () => {
  // The host is compared without its port, so 8448 passes, and the path by whole segments, so
  // "loginfoo" does not. Plain http fails for this host, whereas the loopback table below expects
  // it to pass.
  it.each([
    ['the login path', `${HS}/_matrix/client/v3/login`, true],
    ['the single sign-on redirect', `${HS}/_matrix/client/v3/login/sso/redirect/oidc?redirectUrl=x`, true],
    ['the auth fallback', `${HS}/_matrix/client/v3/auth/m.login.sso/fallback/web?session=1`, true],
    ['any port', 'https://matrix.orvanta.cc:8448/_matrix/client/r0/login', true],
    ['plain http', 'http://matrix.orvanta.cc/_matrix/client/v3/login/sso/redirect', false],
    ['a scheme of no web page', 'ftp://matrix.orvanta.cc/_matrix/client/v3/login', false],
    ['"login" only starting a longer segment', `${HS}/_matrix/client/v3/loginfoo`, false],
    ['a media path with a login segment', `${HS}/_matrix/media/v3/login`, false],
    ['another host', 'https://evil.example/_matrix/client/v3/login', false],
    ['a host that only ends like it', 'https://xmatrix.orvanta.cc/_matrix/client/v3/login', false],
    ['no address', 'nope', false],
  ])('%s', (_case, url, expected) => {
    expect(isHomeserverLoginUrl(url, 'matrix.orvanta.cc')).toBe(expected);
  });

  it.each([
    ['localhost', 'http://localhost:8008/_matrix/client/v3/login', true],
    ['a 127 address', 'http://127.0.0.2:8008/_matrix/client/v3/login', true],
    ['the IPv6 loopback', 'http://[::1]:8008/_matrix/client/v3/login', true],
  ])('plain http on a loopback homeserver (%s)', (_case, url, expected) => {
    // Passing the URL's own host name satisfies the host check, which leaves the scheme exception
    // as the thing tested. For IPv6 that name keeps its brackets, `[::1]`, so the bracketed form
    // has to count as loopback.
    expect(isHomeserverLoginUrl(url, new URL(url).hostname)).toBe(expected);
  });
});

describe('app origin tests', () => {
  // Each refused row departs from the app origin in one part: the port, the host name, the IPv6
  // form of the host, or the scheme.
  it.each([
    [`${ORIGIN}/path?x`, true],
    ['http://127.0.0.1:44548/', false],
    ['http://localhost:40000/', false],
    ['http://[::1]:40000/', false],
    ['https://127.0.0.1:40000/', false],
  ])('%s is the app origin: %s', (url, expected) => {
    expect(isAppOrigin(url)).toBe(expected);
  });

  it('knows no app origin before the server listens', () => {
    shell.appOrigin = null;
    expect(isAppOrigin(`${ORIGIN}/`)).toBe(false);
    expect(hasCallbackToken(`${ORIGIN}/?loginToken=abc`)).toBe(false);
  });

  it('finds callbacks only on the app origin', () => {
    expect(hasCallbackToken(`${ORIGIN}/#/login?loginToken=abc`)).toBe(true);
    expect(hasCallbackToken(`${HS}/?loginToken=abc`)).toBe(false);
    expect(hasCallbackToken(`${ORIGIN}/login`)).toBe(false);
  });
});

describe('handoffLoginToken', () => {
  it('does nothing without a live main window or without a token', () => {
    expect(handoffLoginToken('abc', 'deep-link')).toBe(false);
    const window = new FakeWindow();
    shell.mainWindow = window;
    expect(handoffLoginToken('', 'deep-link')).toBe(false);
    expect(handoffLoginToken(null, 'deep-link')).toBe(false);
    window.destroyed = true;
    expect(handoffLoginToken('abc', 'deep-link')).toBe(false);
    expect(window.page.evaluations).toHaveLength(0);
  });

  it('dispatches the token in the page as a message from the app origin, byte for byte', async () => {
    const window = new FakeWindow();
    shell.mainWindow = window;
    startSignOn();
    // Contains both quote kinds, a closing script tag, a U+2028 line separator and a backslash:
    // characters that would end or alter a string or script block if the token were pasted into
    // code unescaped.
    const token = `a"b'c</script>\u2028d\\e`;
    expect(handoffLoginToken(token, 'deep-link')).toBe(true);
    const [evaluation] = window.page.evaluations;

    const received: Array<{ type: string; data: unknown; origin: string }> = [];
    class MessageEvent {
      type: string;
      data: unknown;
      origin: string;
      constructor(type: string, init: { data: unknown; origin: string }) {
        this.type = type;
        this.data = init.data;
        this.origin = init.origin;
      }
    }
    runInPage(evaluation, { MessageEvent, dispatchEvent: (event: MessageEvent) => received.push(event) });
    // An event built by script has an empty origin unless one is given, so the page function has
    // to state the app origin itself.
    expect(received).toEqual([{ type: 'message', data: { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: token }, origin: ORIGIN }]);

    // The hand-off returns true before the page run has settled and logs success afterwards, hence
    // the polling.
    await vi.waitFor(() => expect(logs).toContain('[sso] handed loginToken via deep-link to renderer'));
  });

  it('logs a failed run', async () => {
    const window = new FakeWindow();
    window.page.answer = () => {
      throw new Error('page gone');
    };
    shell.mainWindow = window;
    startSignOn();
    handoffLoginToken('abc', 'deep-link-inbox');
    await vi.waitFor(() => expect(logs.some((line) => line.startsWith('[sso] handoff via deep-link-inbox failed:'))).toBe(true));
  });
});

describe('which handed-in tokens are taken', () => {
  // One clock reading serves the whole table and is later frozen as the current time, so ages are
  // exact to the millisecond: SSO_PENDING_MS is still accepted, one more is not.
  const now = Date.now();
  // The second column is a function because the start must be noted inside the test, after the
  // reset. A start counts when it leaves a login or registration page of the app, goes to the
  // homeserver's single sign-on redirect, and returns to the login page on the same origin, port
  // included.
  it.each<[string, () => void, boolean]>([
    ['no single sign-on started', () => {}, false],
    ['a start from the login page', () => startSignOn(now), true],
    ['a start ten minutes ago', () => startSignOn(now - SSO_PENDING_MS), true],
    ['a start longer ago', () => startSignOn(now - SSO_PENDING_MS - 1), false],
    ['a password login page opened, not single sign-on', () => noteSingleSignOnStart(`${ORIGIN}/login/`, `${HS}/_matrix/client/v3/login`, now), false],
    ['a start from a page on another origin', () => noteSingleSignOnStart('https://evil.example/', SSO_START, now), false],
    ['single sign-on of another host', () => noteSingleSignOnStart(`${ORIGIN}/login/`, 'https://evil.example/_matrix/client/v3/login/sso/redirect', now), false],
    ['a start from the registration page', () => noteSingleSignOnStart(`${ORIGIN}/register/orvanta.cc/`, SSO_START, now), true],
    ['a start with the hash router', () => noteSingleSignOnStart(`${ORIGIN}/#/app/login/orvanta.cc/`, ssoStart(`${ORIGIN}/#/app/login/orvanta.cc`), now), true],
    ['a start from a room page (a link in a message)', () => noteSingleSignOnStart(`${ORIGIN}/home/!room:orvanta.cc/`, SSO_START, now), false],
    ['a start from a page whose route only ends in "login"', () => noteSingleSignOnStart(`${ORIGIN}/home/%23login/`, SSO_START, now), false],
    ['a start that comes back to another site', () => noteSingleSignOnStart(`${ORIGIN}/login/`, ssoStart('https://evil.example/login/'), now), false],
    ['a start that comes back to the app, but not to its login page', () => noteSingleSignOnStart(`${ORIGIN}/login/`, ssoStart(`${ORIGIN}/home/`), now), false],
    ['a start that comes back to another port of the loopback', () => noteSingleSignOnStart(`${ORIGIN}/login/`, ssoStart('http://127.0.0.1:44548/login/'), now), false],
    ['a start without a redirect', () => noteSingleSignOnStart(`${ORIGIN}/login/`, `${HS}/_matrix/client/v3/login/sso/redirect/oidc`, now), false],
  ])('%s: %s', (_case, before, taken) => {
    // Fakes the date alone, so timers and promises keep running normally.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const window = new FakeWindow();
    shell.mainWindow = window;
    before();
    expect(handoffLoginToken('abc', 'deep-link')).toBe(taken);
    expect(window.page.evaluations).toHaveLength(taken ? 1 : 0);
    if (!taken) expect(logs).toContain('[sso] refused a loginToken via deep-link: no single sign-on of this app is waiting for one');
  });

  it('takes one token per start: the copy that arrives by the inbox too is refused', () => {
    const window = new FakeWindow();
    shell.mainWindow = window;
    startSignOn();
    expect(handoffLoginToken('abc', 'deep-link')).toBe(true);
    // Nothing is awaited between the two calls, so the start has to be spent by the first call
    // itself, not when its page run finishes.
    expect(handoffLoginToken('abc', 'deep-link-inbox')).toBe(false);
    expect(window.page.evaluations).toHaveLength(1);
  });

  it('notes a start when the main page navigates to single sign-on or opens it in a window', () => {
    const window = new FakeWindow();
    window.page.url = `${ORIGIN}/login/`;
    wireSSOInterception(window);
    shell.mainWindow = window;
    window.page.navigate(SSO_START);
    expect(handoffLoginToken('abc', 'deep-link')).toBe(true);
    // The first token used up the first start, so the next hand-off can succeed only because the
    // open handler noted a new one.
    window.page.openHandler!({ url: SSO_START, features: '' });
    expect(handoffLoginToken('def', 'deep-link')).toBe(true);
  });

  it('notes no start when another page of the app opens the sign-on in a window', () => {
    const window = new FakeWindow();
    window.page.url = `${ORIGIN}/home/!room:orvanta.cc/`;
    wireSSOInterception(window);
    shell.mainWindow = window;
    // The window is still allowed; what the room page does not get is the wait for a token.
    expect(window.page.openHandler!({ url: SSO_START, features: '' }).action).toBe('allow');
    expect(handoffLoginToken('abc', 'deep-link')).toBe(false);
  });

  it('awaits no token from outside once the pop-up reaches the callback with its own', () => {
    const window = new FakeWindow();
    shell.mainWindow = window;
    startSignOn();
    const popup = new FakeWindow();
    attachSignInWindowGuards(popup);
    popup.page.events.emit('did-navigate', `${ORIGIN}/login/?loginToken=own`);
    expect(handoffLoginToken('abc', 'deep-link')).toBe(false);
  });
});

describe('navigation and pop-up policy of the main window', () => {
  function wired(): FakeWindow {
    const window = new FakeWindow();
    wireSSOInterception(window);
    return window;
  }

  it('lets the app navigate within its origin', () => {
    expect(wired().page.navigate(`${ORIGIN}/#/home`).defaultPrevented).toBe(false);
  });

  it('opens a homeserver login page from the page itself, so that it keeps an opener', () => {
    const window = wired();
    const url = `${HS}/_matrix/client/v3/login/sso/redirect?redirectUrl=${encodeURIComponent(`${ORIGIN}/`)}`;
    expect(window.page.navigate(url).defaultPrevented).toBe(true);
    const opened: unknown[][] = [];
    // Running the recorded function with a fake `open` shows that the page itself makes the call,
    // which is what gives the new window its opener.
    runInPage(window.page.evaluations[0], { open: (...args: unknown[]) => opened.push(args) });
    expect(opened).toEqual([[url, '_blank', 'width=520,height=720']]);
    expect(fake.opened).toEqual([]);
  });

  it('sends web and mail links to the system browser and nothing else', async () => {
    const window = wired();
    for (const url of ['https://example.org/a', 'mailto:someone@example.org', 'file:///etc/passwd', 'ms-msdt:/id x']) {
      expect(window.page.navigate(url).defaultPrevented).toBe(true);
    }
    await vi.waitFor(() => expect(fake.opened).toEqual(['https://example.org/a', 'mailto:someone@example.org']));
    expect(logs).toContain('[fenn] navigation to file:///etc/passwd refused (not a web address)');
  });

  // The columns are the URL, the answer, the expected log line and the addresses passed to the
  // system browser. A mail link is denied here without being passed on, unlike a navigation to one
  // in the test above.
  it.each([
    [`${ORIGIN}/login?loginToken=abc`, 'allow', '[window-open] allow (app origin)', []],
    [`${HS}/_matrix/client/v3/login/sso/redirect`, 'allow', '[window-open] allow (homeserver SSO)', []],
    ['https://example.org/terms', 'deny', '[window-open] deny -> system browser: https://example.org/terms', ['https://example.org/terms']],
    ['mailto:someone@example.org', 'deny', '[window-open] deny (non-http)', []],
    ['about:blank', 'deny', '[window-open] deny (non-http)', []],
  ])('a new window for %s: %s', async (url, action, line, external) => {
    const window = wired();
    const answer = window.page.openHandler!({ url, features: '' });
    expect(answer.action).toBe(action);
    if (answer.action === 'allow') {
      expect(answer.overrideOptions).toEqual({ title: 'Orvanta Fenn Desktop - Sign in', hideMenuBar: true });
    }
    // The address is logged before the verdict, and everything from the token's value to the end
    // of the URL is replaced.
    expect(logs[0]).toBe(`[window-open] ${url.replace(/loginToken=.*/, 'loginToken=<redacted>')}`);
    expect(logs).toContain(line);
    // Gives an external open that starts a microtask later the chance to show up, which matters
    // for the rows that expect none.
    await Promise.resolve();
    expect(fake.opened).toEqual(external);
  });

  it('gives a sign-in pop-up no windows of its own, and a fixed title', () => {
    const window = wired();
    const child = new FakeWindow();
    window.page.events.emit('did-create-window', child, { url: `${HS}/_matrix/client/v3/login?loginToken=zzz` });
    expect(logs).toContain(`[window-open] child created: ${HS}/_matrix/client/v3/login?loginToken=<redacted>`);
    // Even the app's own origin is denied when a pop-up asks for it.
    expect(child.page.openHandler!({ url: `${ORIGIN}/`, features: '' })).toEqual({ action: 'deny' });
    expect(child.page.openHandler!({ url: 'https://idp.example/help', features: '' })).toEqual({ action: 'deny' });
    let prevented = false;
    child.events.emit('page-title-updated', { preventDefault: () => void (prevented = true), defaultPrevented: false }, 'IdP');
    // Cancelling the event keeps the title given at opening, because the runtime adopts a page's
    // title only when no listener prevented it.
    expect(prevented).toBe(true);
  });
});

describe('close watch of a sign-in pop-up', () => {
  const CALLBACK = `${ORIGIN}/#/login?loginToken=abc`;

  function popupCompletingAt(ms: number | null): { popup: FakeWindow; started: number } {
    const popup = new FakeWindow();
    const started = Date.now();
    // Answers each probe from the faked clock: complete once `ms` have passed since the pop-up was
    // made, or never for null.
    popup.page.answer = () => ms !== null && Date.now() - started >= ms;
    attachSignInWindowGuards(popup);
    return { popup, started };
  }

  beforeEach(() => vi.useFakeTimers());

  it('closes 250 ms after the first probe that sees the page complete', async () => {
    const { popup } = popupCompletingAt(3000);
    popup.page.events.emit('did-navigate', CALLBACK);
    // The page is complete at 3000 ms, but the first probe to see it runs at 3150 ms, and the
    // close follows at 3400. The async advance also lets promises settle between timers, which
    // probes need to deliver their answers.
    await vi.advanceTimersByTimeAsync(3149);
    expect(popup.closeCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(logs).toContain('[sso] sign-in window handing over token (3150ms)');
    await vi.advanceTimersByTimeAsync(249);
    expect(popup.closeCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(popup.closeCalls).toBe(1);
  });

  it('closes a pop-up that never completes after 8 s', async () => {
    const { popup } = popupCompletingAt(null);
    // A hash router reaches the callback without a new document, so the in-page event must start
    // the watch as well.
    popup.page.events.emit('did-navigate-in-page', CALLBACK);
    await vi.advanceTimersByTimeAsync(8149);
    expect(popup.closeCalls).toBe(0);
    // The limit falls at 8150 ms and closes at once, without the 250 ms that follow a completed
    // page.
    await vi.advanceTimersByTimeAsync(1);
    expect(popup.closeCalls).toBe(1);
    expect(logs).toContain('[sso] sign-in window did not complete handoff in 8s; closing anyway');
    expect(popup.page.evaluations.every(({ arg }) => arg === 'Sign-in complete')).toBe(true);
  });

  it('counts a failed probe as not complete', async () => {
    const popup = new FakeWindow();
    // A probe can reject while the pop-up is changing documents. That must not end the watch,
    // which runs on to the same 8150 ms limit.
    popup.page.answer = () => {
      throw new Error('Execution context was destroyed');
    };
    attachSignInWindowGuards(popup);
    popup.page.events.emit('did-navigate', CALLBACK);
    await vi.advanceTimersByTimeAsync(8150);
    expect(popup.closeCalls).toBe(1);
  });

  it('leaves the identity provider alone and stops when the pop-up is gone', async () => {
    const { popup } = popupCompletingAt(null);
    // Each of these two navigations lacks one condition: the first has a token on a foreign
    // origin, the second the app origin without a token. Ten seconds exceed the limit, so a watch
    // started by mistake would show.
    popup.page.events.emit('did-navigate', 'https://idp.example/login?loginToken=abc');
    popup.page.events.emit('did-navigate', `${ORIGIN}/#/login`);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(popup.page.evaluations).toHaveLength(0);

    popup.page.events.emit('did-navigate', CALLBACK);
    await vi.advanceTimersByTimeAsync(1000);
    // Only the flag changes and no event is fired, so the watch has to check it before probing or
    // closing again.
    popup.destroyed = true;
    const probes = popup.page.evaluations.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(popup.page.evaluations).toHaveLength(probes);
    expect(popup.closeCalls).toBe(0);
  });
});
