import { safeGetRetryAfterMs } from 'matrix-js-sdk';

const DEFAULT_RETRY_AFTER_MS = 3000;
// After a rate limit the server has told us how fast it wants us to go; staying a half again
// slower than that keeps the rest of the run from hitting the limit once more.
const PAUSE_FACTOR = 1.5;

function isRateLimited(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { httpStatus?: unknown }).httpStatus === 429;
}

/**
 * The wait the server asked for. The library's own reader throws on a malformed Retry-After
 * header or retry_after_ms; its safe form answers the default then, and a date already past
 * means no wait.
 */
function retryAfterMs(error: unknown): number {
  return Math.max(0, safeGetRetryAfterMs(error, DEFAULT_RETRY_AFTER_MS));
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
