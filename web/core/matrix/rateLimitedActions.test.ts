/*
 * Runs rateLimitedActions on a fake clock and checks at which millisecond each item is attempted.
 * The actions record their calls and throw prepared errors, so a test sees the wait after a 429,
 * the pause between items and the giving up as plain numbers. Time moves only when a test advances
 * it, and the run must be started before that without being awaited, or it would hang on its first
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MatrixError } from 'matrix-js-sdk';
import { rateLimitedActions } from './rateLimitedActions';

/**
 * Without an argument the retry_after_ms key is left out altogether, which is the case that falls
 * back to the default wait.
 */
const rateLimit = (retryAfterMs?: number) =>
  new MatrixError({ errcode: 'M_LIMIT_EXCEEDED', ...(retryAfterMs === undefined ? {} : { retry_after_ms: retryAfterMs }) }, 429);

/**
 * The headers are the constructor's fifth argument; the two undefined values hold the places of
 * the URL and the event.
 */
const rateLimitWithHeader = (retryAfter: string) =>
  new MatrixError({ errcode: 'M_LIMIT_EXCEEDED' }, 429, undefined, undefined, new Headers({ 'Retry-After': retryAfter }));

describe('rateLimitedActions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting at zero makes Date.now() read as the milliseconds since the test began.
    vi.setSystemTime(0);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits out a 429, retries the item, then spaces every later item by 1.5 times the wait', async () => {
    const calls: Array<[string, number]> = [];
    let failedOnce = false;
    const run = rateLimitedActions(['a', 'b', 'c'], async (item) => {
      calls.push([item, Date.now()]);
      if (item === 'a' && !failedOnce) {
        failedOnce = true;
        throw rateLimit(2000);
      }
    });
    let done = false;
    // Records completion without awaiting, so that the test can see the run still pending at a
    // given moment.
    void run.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([['a', 0]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.at(-1)).toEqual(['a', 2000]);
    await vi.advanceTimersByTimeAsync(3000);
    // The retry at 2000 succeeds, then the pause of 2000 * 1.5 = 3000 puts 'b' at 5000 and, as the
    // pause stays in force, 'c' at 8000.
    expect(calls.at(-1)).toEqual(['b', 5000]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.at(-1)).toEqual(['c', 8000]);
    // The pause follows the last item too.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('goes on past other failures and never rejects', async () => {
    const seen: string[] = [];
    await rateLimitedActions(['a', 'b'], async (item) => {
      seen.push(item);
      if (item === 'a') throw new Error('forbidden');
    });
    expect(seen).toEqual(['a', 'b']);
  });

  // The library's getRetryAfterMs throws on these; a bulk kick or ban must neither stop part-way
  // nor reject.
  it.each<[string, MatrixError, number]>([
    ['a Retry-After header that is neither a number nor a date', rateLimitWithHeader('soon'), 3000],
    ['a Retry-After number too large to be a time', rateLimitWithHeader('9'.repeat(400)), 3000],
    ['a retry_after_ms that is no integer', new MatrixError({ errcode: 'M_LIMIT_EXCEEDED', retry_after_ms: 1.5 }, 429), 3000],
    ['a Retry-After date already past', rateLimitWithHeader(new Date(-1000).toUTCString()), 0],
    ['a well-formed Retry-After of 2 s', rateLimitWithHeader('2'), 2000],
  ])('waits out %s and goes on with every item', async (_name, error, waitMs) => {
    const times: Array<[string, number]> = [];
    let failedOnce = false;
    const run = rateLimitedActions(['a', 'b'], async (item) => {
      times.push([item, Date.now()]);
      if (item === 'a' && !failedOnce) {
        failedOnce = true;
        throw error;
      }
    });
    // Long enough for the slowest row: 3000 for the wait and 4500 after each of the two items end
    // at 12000.
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(run).resolves.toBeUndefined();
    // 'b' comes after the wait plus 1.5 times the wait: 3000 gives 7500, 2000 gives 5000, and a
    // date already past gives 0 throughout.
    expect(times).toEqual([['a', 0], ['a', waitMs], ['b', waitMs * 2.5]]);
  });

  it('uses 3000 ms without a retry-after and gives an item up at the retry limit', async () => {
    const times: number[] = [];
    const run = rateLimitedActions(
      ['a'],
      async () => {
        times.push(Date.now());
        throw rateLimit();
      },
      2,
    );
    await vi.advanceTimersByTimeAsync(20_000);
    await run;
    // A limit of 2 counts retries, not attempts, hence three calls. The third failure skips the
    // retry wait, but the pause of 4500 still follows, so the run ends at 10500.
    expect(times).toEqual([0, 3000, 6000]);
  });
});
