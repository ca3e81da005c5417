/*
 * Runs the screen share logging over promises that resolve, are refused or fail, with a mock
 * logger and error callback. Each case checks the request line first, then the completion or
 * failure line, and last what reached the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { logScreenShareToggle } from './screenShareLog';

describe('logScreenShareToggle', () => {
  // The outcomes are functions so that a rejected promise first exists inside its own test, where
  // it is awaited at once.
  it.each([
    ['a start that completes', true, () => Promise.resolve(), /^Screen share start completed in \d+ ms$/, null],
    ['a stop that completes', false, () => Promise.resolve(), /^Screen share stop completed in \d+ ms$/, null],
    ['a refused picker', true, () => Promise.reject(new DOMException('no', 'NotAllowedError')), null, null],
    ['a failure', true, () => Promise.reject(new Error('no capture')), null, 'no capture'],
    ['a failure that is no error', false, () => Promise.reject('gone'), null, 'gone'],
  ])('%s', async (_name, start, outcome, completed, reported) => {
    const logger = { info: vi.fn(), error: vi.fn() };
    const onError = vi.fn();
    await logScreenShareToggle(outcome(), start, logger, onError);
    expect(logger.info.mock.calls[0]![0]).toBe(`Screen share ${start ? 'start' : 'stop'} requested`);
    if (completed) expect(logger.info.mock.calls[1]![0]).toMatch(completed);
    else expect(logger.error.mock.calls[0]![0]).toMatch(/^Screen share (start|stop) failed after \d+ ms:$/);
    // An empty list proves the callback stayed silent.
    expect(onError.mock.calls.map(([error]) => (error as Error).message)).toEqual(reported ? [reported] : []);
  });
});
