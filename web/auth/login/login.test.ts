/*
 * Checks how login failures are named and worded. Server refusals are mapped from status and code,
 * resolver failures from their message, and token logins have their own texts. The failing cases
 * stop before a login request is made, so no homeserver is needed.
 */
import { describe, expect, it } from 'vitest';
import { login, LoginError, passwordLoginBody, resolveHomeserverBaseUrl, toLoginError } from './login';
import { tokenLoginErrorText } from './loginErrors';

describe('toLoginError', () => {
  // The first row shows that status 400 wins over the deactivated code. The last has neither a
  // status nor a code, as when the network fails.
  it.each([
    [{ httpStatus: 400, errcode: 'M_USER_DEACTIVATED' }, LoginError.InvalidRequest],
    [{ httpStatus: 429, errcode: 'M_LIMIT_EXCEEDED' }, LoginError.RateLimited],
    // A deactivated account answers 403 too, and must not read as a wrong password.
    [{ httpStatus: 403, errcode: 'M_USER_DEACTIVATED' }, LoginError.UserDeactivated],
    [{ httpStatus: 403, errcode: 'M_FORBIDDEN' }, LoginError.Forbidden],
    [{ httpStatus: 500, errcode: 'M_UNKNOWN' }, LoginError.Unknown],
    [new TypeError('Failed to fetch'), LoginError.Unknown],
  ])('%j is %s', (error, expected) => {
    expect(toLoginError(error)).toBe(expected);
  });
});

describe('login with a server to resolve', () => {
  it.each([
    ['NotAllow', LoginError.ServerNotAllowed],
    ['NotFound', LoginError.InvalidServer],
    ['anything else', LoginError.InvalidServer],
  ])('a resolver failing with %s fails the login as %s, sending nothing', async (message, errcode) => {
    // The failure is a plain object, not an Error, so it is compared by value.
    await expect(login(() => Promise.reject(new Error(message)), passwordLoginBody('alice', 'pw'))).rejects.toEqual({ errcode });
  });

  it('refuses a server the configuration does not list before looking anything up', async () => {
    // Building the resolver does no work; the check runs when it is called on the next line.
    const resolve = resolveHomeserverBaseUrl({ homeserverList: ['home.example'] }, 'other.example');
    await expect(resolve()).rejects.toThrow('NotAllow');
  });
});

describe('token login texts', () => {
  it('says what a refused token means, and never names a server', () => {
    expect(tokenLoginErrorText(LoginError.Forbidden)).toBe('Invalid login token.');
    // This code has no entry among the token texts, so the lookup falls back to the unknown one.
    expect(tokenLoginErrorText(LoginError.ServerNotAllowed)).toBe('Failed to login. Unknown reason.');
  });
});
