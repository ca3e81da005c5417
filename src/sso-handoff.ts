// Single sign-on in the desktop app. The homeserver's login pages open in a pop-up that keeps the
// main page as its opener, so that the web client loaded there after the identity provider can
// post the login token back; the shell watches the pop-up and closes it once the hand-off is done.
// Tokens that arrive any other way are handed to the main page by the shell, as the same message.

import { SSO_LOGIN_TOKEN_MESSAGE, type SsoLoginTokenMessage } from '../contract/sso.ts';
import { isAppOrigin, originOf } from './app-origin.ts';
import { echoConsole } from './main-window.ts';
import { redactLoginToken } from './redact.ts';
import { runtime, type RuntimePage, type RuntimeWindow, type WindowOpenAnswer } from './runtime/index.ts';
import { APP_TITLE, HOMESERVER_HOST, shell } from './shell-state.ts';

/** How a login token reached the main page, as the hand-off log line names it. */
export type HandoffVia = 'startup-deeplink' | 'deep-link' | 'deep-link-marker' | 'deep-link-inbox' | 'open-url';

export const SIGN_IN_WINDOW_FEATURES = 'width=520,height=720';
export const SIGN_IN_WINDOW_TITLE = `${APP_TITLE} - Sign in`;
/** What the web client's login page shows once it has posted the token to its opener. */
export const SIGN_IN_COMPLETE_TEXT = 'Sign-in complete';

// A pop-up is a fresh page that must load and start the whole web client before it can post the
// token, which takes a varying time: so it is probed until it says so, not closed after a delay.
export const FIRST_PROBE_MS = 400;
export const PROBE_INTERVAL_MS = 250;
export const CLOSE_DELAY_MS = 250;
export const HANDOFF_DEADLINE_MS = 8000;
/**
 * How long after the app's own login page started single sign-on a login token handed in from
 * outside (a deep link, a second launch, the inbox) is taken: long enough for an identity
 * provider's sign-in with a second factor.
 */
export const SSO_PENDING_MS = 10 * 60 * 1000;

const SIGN_IN_WINDOW: WindowOpenAnswer = {
  action: 'allow',
  overrideOptions: { title: SIGN_IN_WINDOW_TITLE, hideMenuBar: true },
};
const DENY: WindowOpenAnswer = { action: 'deny' };

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The login token of a callback address: its query parameter, else a query inside the fragment
 * (the hash router's callback, after the route), else a fragment that is only parameters.
 */
export function loginTokenFromUrl(text: string): string | null {
  const url = parsed(text);
  if (!url) return null;
  const fromQuery = url.searchParams.get('loginToken');
  if (fromQuery) return fromQuery;
  const fragment = url.hash.slice(1);
  let query: string | null = null;
  if (fragment.includes('?')) query = fragment.slice(fragment.lastIndexOf('?') + 1);
  else if (fragment.includes('=') && !fragment.startsWith('/')) query = fragment;
  if (query === null) return null;
  return new URLSearchParams(query).get('loginToken') || null;
}

export function hasCallbackToken(url: string): boolean {
  return isAppOrigin(url) && loginTokenFromUrl(url) !== null;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Whether an address is one of the community homeserver's login or auth pages. Single sign-on is
 * not one address: the server redirects through its "login/sso/redirect" path and the web client
 * opens that or an "auth" fallback page, so the whole login and auth surface of the client API
 * counts. The port is not looked at; the scheme must be https, since the page asks for a password
 * or an identity provider's sign-in (plain http only on a loopback host, where nothing crosses a
 * network).
 */
export function isHomeserverLoginUrl(text: string, homeserverHost = HOMESERVER_HOST): boolean {
  const url = parsed(text);
  if (!url) return false;
  if (url.hostname !== homeserverHost) return false;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) return false;
  const { pathname } = url;
  if (!pathname.startsWith('/_matrix/client/')) return false;
  return /\/login(\/|$)/.test(pathname) || pathname.includes('/auth/');
}

function isHttpUrl(url: string): boolean {
  const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
  return (scheme === 'http:' || scheme === 'https:') && originOf(url) !== '';
}

// When the main page last started single sign-on; a token from outside is taken once per start.
// Without this, a crafted link would sign the app into whatever account its token names.
let ssoStartedAt: number | null = null;

/** The route of an app address: its path, or with the hash router the path inside its fragment. */
function routeOf(url: URL): string {
  return url.hash.startsWith('#/') ? url.hash.slice(1).split('?')[0] : url.pathname;
}

// The sign-in pages' routes, with the server name as their last segment and any router basename
// before them. Registration by single sign-on comes back to the login page like a login does.
const LOGIN_ROUTE = /(^|\/)login(\/[^/]+)?\/?$/;
const SIGN_IN_ROUTE = /(^|\/)(login|register)(\/[^/]+)?\/?$/;

/** Whether an address is the app's own login page, where single sign-on comes back with its token. */
function isAppLoginPage(text: string | null): boolean {
  const url = text === null ? null : parsed(text);
  return url !== null && isAppOrigin(url.href) && LOGIN_ROUTE.test(routeOf(url));
}

/** Whether the main page is on one of the app's sign-in pages, whose buttons start single sign-on. */
function isAppSignInPage(text: string): boolean {
  const url = parsed(text);
  return url !== null && isAppOrigin(url.href) && SIGN_IN_ROUTE.test(routeOf(url));
}

/** A single sign-on start of the homeserver that comes back to the app's own login page. */
function isOwnSingleSignOnStart(target: string): boolean {
  const url = parsed(target);
  if (!url || !isHomeserverLoginUrl(target) || !/\/login\/sso\/redirect(\/|$)/.test(url.pathname)) return false;
  return isAppLoginPage(url.searchParams.get('redirectUrl'));
}

/**
 * Notes a single sign-on that the app's own sign-in page starts towards the homeserver, coming
 * back to the app's login page. Any other page of the app can open the homeserver's sign-on too
 * (a link in a message does), and a start whose redirect leads elsewhere brings no token here:
 * neither may make the shell wait for a token from outside.
 */
export function noteSingleSignOnStart(pageUrl: string, target: string, now = Date.now()): void {
  if (!isAppSignInPage(pageUrl) || !isOwnSingleSignOnStart(target)) return;
  ssoStartedAt = now;
  console.log('[sso] single sign-on started from the app; a login token may be handed in');
}

/** Nothing waits for a token from outside any more: it was taken, or the pop-up brought its own. */
export function forgetSingleSignOnStart(): void {
  ssoStartedAt = null;
}

/** True once per recent single sign-on start: the token that comes now is the one it asked for. */
function takeSingleSignOnStart(now = Date.now()): boolean {
  const started = ssoStartedAt;
  ssoStartedAt = null;
  return started !== null && now - started >= 0 && now - started <= SSO_PENDING_MS;
}

interface HandoffDispatch {
  data: SsoLoginTokenMessage;
  origin: string;
}

interface MessagePage {
  dispatchEvent(event: unknown): boolean;
  MessageEvent: new (type: string, init: { data: unknown; origin: string }) => unknown;
}

/** Runs in the main page: the hand-off message, as the login page of a pop-up would post it. */
function dispatchLoginToken(message: HandoffDispatch): void {
  const page = globalThis as unknown as MessagePage;
  page.dispatchEvent(new page.MessageEvent('message', { data: message.data, origin: message.origin }));
}

/**
 * Hands a login token to the main page as a window message from the app origin, when the app's
 * own single sign-on is waiting for one, and then never again for that start: a token arrives by
 * the runtime's forwarding and by the inbox alike. The token reaches the page as a value, never
 * as script text. There is no retry and no wait: a page whose login page is not mounted at that
 * moment does not receive it.
 */
export function handoffLoginToken(token: string | null | undefined, via: HandoffVia): boolean {
  const window = shell.mainWindow;
  if (!window || window.isDestroyed() || !token) return false;
  if (!takeSingleSignOnStart()) {
    console.log(`[sso] refused a loginToken via ${via}: no single sign-on of this app is waiting for one`);
    return false;
  }
  const data: SsoLoginTokenMessage = { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: token };
  window.page.evaluate(dispatchLoginToken, { data, origin: shell.appOrigin ?? '' }).then(
    () => console.log(`[sso] handed loginToken via ${via} to renderer`),
    (error: unknown) => console.error(`[sso] handoff via ${via} failed:`, error),
  );
  return true;
}

/** Runs in the main page: opening the window there gives it a real opener to post back to. */
function openSignInWindow(request: { url: string; features: string }): void {
  (globalThis as unknown as { open(url: string, target: string, features: string): unknown }).open(request.url, '_blank', request.features);
}

/**
 * Links that leave the app go to the system's browser. Only web and mail addresses are passed on:
 * the system would run the handler of any other scheme, local programs included.
 */
function openOutside(url: string): void {
  if (isHttpUrl(url) || url.toLowerCase().startsWith('mailto:')) {
    runtime.openExternal(url).catch(() => {});
    return;
  }
  console.log(`[fenn] navigation to ${redactLoginToken(url)} refused (not a web address)`);
}

/** A new window that a page of the app cannot have: web addresses go to the system's browser. */
function refuseWindow(url: string): WindowOpenAnswer {
  if (isHttpUrl(url)) {
    console.log(`[window-open] deny -> system browser: ${redactLoginToken(url)}`);
    runtime.openExternal(url).catch((error: unknown) => console.error('[window-open] system browser failed:', error));
    return DENY;
  }
  console.log('[window-open] deny (non-http)');
  return DENY;
}

/** The new-window policy of the main page. */
export function mainWindowOpenAnswer(url: string): WindowOpenAnswer {
  console.log(`[window-open] ${redactLoginToken(url)}`);
  if (isAppOrigin(url)) {
    console.log('[window-open] allow (app origin)');
    return SIGN_IN_WINDOW;
  }
  if (isHomeserverLoginUrl(url)) {
    console.log('[window-open] allow (homeserver SSO)');
    return SIGN_IN_WINDOW;
  }
  return refuseWindow(url);
}

/** A sign-in pop-up opens no windows of its own. */
export function signInWindowOpenAnswer(url: string): WindowOpenAnswer {
  console.log(`[window-open] from sign-in window: ${redactLoginToken(url)}`);
  return refuseWindow(url);
}

/** The navigation and pop-up policy of the main window. */
export function wireSSOInterception(window: RuntimeWindow): void {
  const { page } = window;
  page.on('will-navigate', (event, url) => {
    if (isAppOrigin(url)) return;
    event.preventDefault();
    if (isHomeserverLoginUrl(url)) {
      noteSingleSignOnStart(page.getURL(), url);
      page
        .evaluate(openSignInWindow, { url, features: SIGN_IN_WINDOW_FEATURES })
        .catch((error: unknown) => console.error('[sso] open sign-in window failed:', error));
      return;
    }
    openOutside(url);
  });
  page.setWindowOpenHandler(({ url }) => {
    noteSingleSignOnStart(page.getURL(), url);
    return mainWindowOpenAnswer(url);
  });
  page.on('did-create-window', (child, { url }) => {
    console.log(`[window-open] child created: ${redactLoginToken(url)}`);
    child.on('page-title-updated', (event) => event.preventDefault());
    child.page.setWindowOpenHandler(({ url: next }) => signInWindowOpenAnswer(next));
    attachSignInWindowGuards(child);
    if (process.env.FENN_ECHO_CONSOLE === '1') echoConsole(child.page);
  });
}

interface BodyPage {
  document: { body: { innerText?: string; textContent: string | null } | null };
}

/** Runs in the pop-up: whether its page says that sign-in is complete. */
function bodySaysComplete(text: string): boolean {
  const body = (globalThis as unknown as BodyPage).document.body;
  if (!body) return false;
  return (body.innerText ?? body.textContent ?? '').includes(text);
}

async function probeComplete(page: RuntimePage): Promise<boolean> {
  try {
    return (await page.evaluate(bodySaysComplete, SIGN_IN_COMPLETE_TEXT)) === true;
  } catch {
    return false; // the pop-up is between two pages
  }
}

/** Probes a pop-up that has reached the app's callback until it hands the token over, and closes it. */
function watchHandoff(popup: RuntimeWindow): void {
  const started = Date.now();
  const probe = async () => {
    if (popup.isDestroyed()) return;
    const complete = await probeComplete(popup.page);
    if (popup.isDestroyed()) return;
    const elapsed = Date.now() - started;
    if (complete) {
      console.log(`[sso] sign-in window handing over token (${elapsed}ms)`);
      setTimeout(() => {
        if (!popup.isDestroyed()) popup.close();
      }, CLOSE_DELAY_MS);
      return;
    }
    if (elapsed > HANDOFF_DEADLINE_MS) {
      console.log('[sso] sign-in window did not complete handoff in 8s; closing anyway');
      popup.close();
      return;
    }
    setTimeout(() => void probe(), PROBE_INTERVAL_MS);
  };
  setTimeout(() => void probe(), FIRST_PROBE_MS);
}

/**
 * The close watch of a sign-in pop-up. The identity provider's own pages are left alone; only a
 * callback into the app origin that carries a token starts a watch.
 */
export function attachSignInWindowGuards(popup: RuntimeWindow): void {
  const onNavigated = (url: string) => {
    if (!hasCallbackToken(url)) return;
    // The pop-up brings its token to the main page itself; no token from outside is awaited now.
    forgetSingleSignOnStart();
    watchHandoff(popup);
  };
  popup.page.on('did-navigate', onNavigated);
  popup.page.on('did-navigate-in-page', onNavigated);
}
