/*
 * Checks how long a failed hierarchy request waits before its retry, given the count of earlier
 * failures and the error.
 */
import { describe, expect, it } from 'vitest';
import { getHierarchyRetryDelay } from './useFetchSpaceHierarchyLevel';

describe('getHierarchyRetryDelay', () => {
  const limited = { errcode: 'M_LIMIT_EXCEEDED', data: { retry_after_ms: 1234 } };
  // The server's wait replaces the growing delay and is not added to it: after 2 failures the
  // result is 1234, not 2 * 500 = 1000.
  it.each([
    ['retries at once after the first failure', 0, new Error('down'), 0],
    ['waits 500 ms more for every failure before', 4, new Error('down'), 2000],
    ['waits as long as a rate limit says', 2, limited, 1234],
    ['ignores a rate limit without a numeric wait', 1, { errcode: 'M_LIMIT_EXCEEDED', data: { retry_after_ms: 'soon' } }, 500],
    ['ignores a wait on another error', 1, { errcode: 'M_FORBIDDEN', data: { retry_after_ms: 9000 } }, 500],
  ])('%s', (_case, failures, error, delay) => {
    expect(getHierarchyRetryDelay(failures, error)).toBe(delay);
  });
});
