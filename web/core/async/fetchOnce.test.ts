/*
 * Checks with mocked loaders that callers share one load and that a rejection is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchOnce } from './fetchOnce';

describe('fetchOnce', () => {
  it('shares one fetch among callers and keeps what it gave', async () => {
    const load = vi.fn(async () => 'code');
    const fetch = fetchOnce(load);
    expect(fetch.loaded()).toBeUndefined();
    // Both calls are made before the load settles, so they wait on one pending promise. The third
    // call finds it settled, and the count stays at 1.
    await expect(Promise.all([fetch(), fetch()])).resolves.toEqual(['code', 'code']);
    await fetch();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fetch.loaded()).toBe('code');
  });

  it('forgets a failed fetch, so that the next caller fetches again', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const fetch = fetchOnce(load);
    await expect(fetch()).rejects.toThrow('offline');
    expect(fetch.loaded()).toBeUndefined();
    await expect(fetch()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
