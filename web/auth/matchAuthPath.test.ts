/*
 * Checks that built paths, with or without a server name, map back to their route pattern, and
 * that '/home/', which is none of the three, falls back to login.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_PATH, REGISTER_PATH, RESET_PASSWORD_PATH, getLoginPath, getRegisterPath, getResetPasswordPath } from '../core/router/paths';
import { matchAuthPath } from './matchAuthPath';

describe('matchAuthPath', () => {
  it.each([
    [getLoginPath(), LOGIN_PATH],
    [getLoginPath('home.example'), LOGIN_PATH],
    [getRegisterPath('home.example'), REGISTER_PATH],
    [getResetPasswordPath(), RESET_PASSWORD_PATH],
    ['/home/', LOGIN_PATH],
  ])('%s belongs to %s', (pathname, expected) => {
    expect(matchAuthPath(pathname)).toBe(expected);
  });
});
