/*
 * Checks that a failed move is logged once and reported to the caller in the form it asked for:
 * false from navigate, a rejection from navigateOrFail. The console is replaced by a spy in each
 * test and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigate, navigateOrFail, type NavigationTarget } from './navigation';

afterEach(() => vi.restoreAllMocks());

describe('navigate', () => {
  it.each<[NavigationTarget, string]>([
    ['home', 'Failed to navigate home'],
    ['root', 'Failed to navigate to /'],
    ['login', 'Failed to navigate to login'],
    ['alias', 'Failed to navigate to alias localpart'],
  ])('logs a failed move to %s as "%s", thrown or rejected, and hands the error on', async (target, text) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no way');
    const onError = vi.fn();
    // This move throws before it returns a promise; navigate must turn that into false just as it
    // does a rejection.
    await expect(
      navigate(target, () => {
        throw failure;
      }, onError),
    ).resolves.toBe(false);
    await expect(navigate(target, () => Promise.reject(failure))).resolves.toBe(false);
    await expect(navigateOrFail(target, () => Promise.reject(failure))).rejects.toBe(failure);
    // Three failed moves give three entries: navigateOrFail logs through navigate and adds no
    // entry of its own.
    expect(logged.mock.calls).toEqual([
      [text, failure],
      [text, failure],
      [text, failure],
    ]);
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('logs nothing for a move that succeeds, waiting for it to finish', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const order: string[] = [];
    // The move gives way once before it records itself, so "done" would come first if navigate
    // didn't wait for it.
    const done = navigate('home', async () => {
      await Promise.resolve();
      order.push('moved');
    }).then((ok) => order.push(`done ${ok}`));
    await done;
    expect(order).toEqual(['moved', 'done true']);
    expect(logged).not.toHaveBeenCalled();
  });
});
