/*
 * Checks when `initSPA` gives no client, when it fails and when it clears the stored login.
 * Reader, clearer and client factory are passed in, so no storage or server is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { initSPA, type StandaloneLogin } from './standalone';
import { Config } from './config';

const login: StandaloneLogin = { user_id: '@a:x', device_id: 'D', access_token: 't', passwordlessUser: false };

describe('initSPA', () => {
  // `initSPA` throws before it reaches the factory when no homeserver is configured.
  vi.spyOn(Config, 'defaultHomeserverUrl').mockReturnValue('https://hs.example');
  vi.spyOn(console, 'info').mockImplementation(() => undefined);

  it.each([
    ['an unknown token clears the login and gives no client', Object.assign(new Error('gone'), { errcode: 'M_UNKNOWN_TOKEN' }), true, 'null'],
    ['a network failure keeps the login and fails', new TypeError('Failed to fetch'), false, 'throws'],
    ['another server error keeps the login and fails', Object.assign(new Error('busy'), { errcode: 'M_LIMIT_EXCEEDED' }), false, 'throws'],
  ])('%s', async (_name, failure, cleared, outcome) => {
    const clear = vi.fn();
    // The factory rejects with the row's failure, standing for a token check that went wrong.
    const result = initSPA(() => login, clear, async () => Promise.reject(failure));
    // `toBe` demands the very same error object, so wrapping it would fail the test.
    if (outcome === 'null') await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toBe(failure);
    expect(clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });

  it('gives no client without a stored login', async () => {
    await expect(initSPA(() => null, vi.fn(), vi.fn())).resolves.toBeNull();
  });
});
