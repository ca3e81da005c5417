/*
 * Checks which window messages count as a login-token hand-off, and how a page tells that it is a
 * pop-up and finds its token. Plain objects play the events and windows, so no browser window is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { getLoginTokenFromSearch, hasWindowOpener, isSsoLoginTokenMessage, SSO_LOGIN_TOKEN_MESSAGE } from './ssoHandoff';

const OWN = 'http://127.0.0.1:44548';

describe('the sign-in hand-off message', () => {
  // Origins are compared as exact strings: port 44549 instead of 44548 is refused, and so is
  // localhost in place of 127.0.0.1.
  it.each([
    ['the hand-off from this origin', OWN, { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: 'tok' }, true],
    ['another origin', 'http://127.0.0.1:44549', { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: 'tok' }, false],
    ['another way of writing the loopback', 'http://localhost:44548', { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: 'tok' }, false],
    ['another type', OWN, { type: 'something-else', loginToken: 'tok' }, false],
    ['an empty token', OWN, { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: '' }, false],
    ['a token that is not text', OWN, { type: SSO_LOGIN_TOKEN_MESSAGE, loginToken: 42 }, false],
    ['no token', OWN, { type: SSO_LOGIN_TOKEN_MESSAGE }, false],
    ['a bare string', OWN, 'authDone', false],
    ['nothing', OWN, null, false],
  ])('accepts %s: %s', (_name, origin, data, accepted) => {
    expect(isSsoLoginTokenMessage({ origin, data }, OWN)).toBe(accepted);
  });
});

describe('the page around the hand-off', () => {
  it('knows a pop-up by its opener, not by its own window', () => {
    const page = {} as Window;
    expect(hasWindowOpener({ opener: null } as Window)).toBe(false);
    // Object.assign returns the same object, so the window is its own opener here, which does not
    // make it a pop-up.
    expect(hasWindowOpener(Object.assign(page, { opener: page }))).toBe(false);
    expect(hasWindowOpener({ opener: {} } as Window)).toBe(true);
  });

  it('reads the login token of the real query only', () => {
    expect(getLoginTokenFromSearch('?loginToken=abc&x=1')).toBe('abc');
    // A missing parameter reads as null and is turned into undefined, so callers can fall back
    // with ??.
    expect(getLoginTokenFromSearch('')).toBeUndefined();
  });
});
