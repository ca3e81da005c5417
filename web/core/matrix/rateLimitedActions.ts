const DEFAULT_RETRY_AFTER_MS = 3000;
// After a rate limit the server has told us how fast it wants us to go; staying a half again
// slower than that keeps the rest of the run from hitting the limit once more.
const PAUSE_FACTOR = 1.5;

type RateLimitError = { httpStatus?: number; getRetryAfterMs?: () => number | null; data?: { retry_after_ms?: unknown } };

function isRateLimited(error: unknown): error is RateLimitError {
  return typeof error === 'object' && error !== null && (error as RateLimitError).httpStatus === 429;
}

function retryAfterMs(error: RateLimitError): number {
  const fromMethod = typeof error.getRetryAfterMs === 'function' ? error.getRetryAfterMs() : null;
  if (typeof fromMethod === 'number' && fromMethod >= 0) return fromMethod;
  const fromBody = error.data?.retry_after_ms;
  if (typeof fromBody === 'number' && fromBody >= 0) return fromBody;
  return DEFAULT_RETRY_AFTER_MS;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs an action over the items one at a time, waiting out 429 answers and retrying the item.
 * Other failures end only that item: bulk actions (leave, kick, ban, redact) go on with the
 * rest, and callers that must report a failure do so inside the action.
 */
export async function rateLimitedActions<T>(
  items: T[],
  action: (item: T, index: number) => Promise<unknown>,
  retryLimit?: number,
): Promise<void> {
  let pause = 0;
  for (let index = 0; index < items.length; index += 1) {
    let retries = 0;
    for (;;) {
      try {
        await action(items[index], index);
        break;
      } catch (error) {
        if (!isRateLimited(error)) {
          console.warn('[rateLimitedActions] item', index, 'failed and was skipped:', error);
          break;
        }
        if (retries === retryLimit) {
          console.warn('[rateLimitedActions] item', index, 'gave up after', retries, 'rate-limited retries');
          break;
        }
        const retryAfter = retryAfterMs(error);
        pause = retryAfter * PAUSE_FACTOR;
        await wait(retryAfter);
        retries += 1;
      }
    }
    if (pause > 0) await wait(pause);
  }
}
