/*
 * Exercises the screen wake lock with a fake API whose requests succeed, fail, or give a lock that
 * can't be released. Requests are made synchronously and can be counted at once, while releases
 * and warnings come through promises and need a wait first.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdScreenWakeLock } from './wakeLock';

/**
 * The timer fires once the promise steps already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function api(request: () => Promise<{ release(): Promise<void>; released?: boolean }>) {
  return { request: vi.fn(request) };
}

describe('holdScreenWakeLock', () => {
  it('takes the screen lock and gives it back on release', async () => {
    const sentinel = { release: vi.fn(async () => undefined) };
    const wakeLock = api(async () => sentinel);
    const lock = holdScreenWakeLock(wakeLock, document);
    expect(wakeLock.request).toHaveBeenCalledWith('screen');
    lock.release();
    await settle();
    expect(sentinel.release).toHaveBeenCalledTimes(1);
  });

  // In the first case the request is rejected, so release finds no lock to give back; in the
  // second the lock is obtained and its own release is rejected.
  it.each([
    ["Can't acquire wake lock", api(() => Promise.reject(new Error('NotAllowedError')))],
    ["Can't release wake lock", api(async () => ({ release: () => Promise.reject(new Error('gone')) }))],
  ])('logs "%s" and goes on', async (message, wakeLock) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lock = holdScreenWakeLock(wakeLock, document);
    await settle();
    expect(() => lock.release()).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalledWith(message, expect.any(Error));
    warn.mockRestore();
  });

  it('takes the lock again when the page is shown again, and no more once released', async () => {
    const wakeLock = api(async () => ({ release: async () => undefined }));
    const lock = holdScreenWakeLock(wakeLock, document);
    // The document counts as visible here, so the event alone brings the second request.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    lock.release();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no wake lock', () => {
    // An undefined argument makes the default parameter apply, so the missing-API path is reached
    // when `navigator.wakeLock` is undefined too.
    expect(() => holdScreenWakeLock(undefined, document).release()).not.toThrow();
  });
});
