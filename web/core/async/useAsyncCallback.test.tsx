/*
 * Tests the hook through a small harness that records the states it renders with. Deferred
 * promises let a test settle overlapping calls in an order it chooses, and `act` lets the state
 * updates that the hook queues as microtasks render before the expectations run.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { REQUEST_REPLACED, useAsyncCallback, type AsyncState } from './useAsyncCallback';

/**
 * A promise settled from outside. The `!` on both functions holds because a Promise runs its
 * executor at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders the hook and records each state it renders with (a repeated loading state once). */
function renderAction<T, A extends unknown[]>(action: (...args: A) => Promise<T>) {
  const states: AsyncState<T>[] = [];
  const view = renderHook(() => {
    const [state, callback] = useAsyncCallback(action);
    // Compared as JSON because each call sets a fresh loading object, which would differ by
    // identity. The first render is always recorded, as `states.at(-1)` is then undefined. Errors
    // stringify as {}, so two error states in a row would be recorded once.
    if (JSON.stringify(states.at(-1)) !== JSON.stringify(state)) states.push(state);
    return callback;
  });
  // Looks the callback up at call time, so a call goes through the one from the latest render.
  return { states, view, call: (...args: A) => view.result.current(...args) };
}

describe('useAsyncCallback', () => {
  it('renders loading before the success of an action that resolves at once', async () => {
    const { states, call } = renderAction(async (value: string) => value);
    let result: string | undefined;
    await act(async () => {
      result = await call('done');
    });
    expect(result).toBe('done');
    expect(states.map((s) => s.status)).toEqual(['idle', 'loading', 'success']);
    expect(states.at(-1)).toEqual({ status: 'success', data: 'done' });
  });

  it('fails an overtaken call with "Request replaced!" and shows only the newer outcome', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // Handed out in call order: the first call waits on `first`, the second on `second`.
    const pending = [first, second];
    const { states, call } = renderAction(() => pending.shift()!.promise);

    let firstCall!: Promise<string>;
    let secondCall!: Promise<string>;
    await act(async () => {
      firstCall = call();
      secondCall = call();
    });
    await act(async () => {
      first.resolve('old');
      // The action itself succeeded, but this was call 1 and the hook's counter stands at 2, so
      // the call rejects and sets no state. The loading state seen below belongs to the second
      // call.
      await expect(firstCall).rejects.toThrow(REQUEST_REPLACED);
    });
    expect(states.at(-1)).toEqual({ status: 'loading' });
    await act(async () => {
      second.resolve('new');
      await secondCall;
    });
    expect(states.map((s) => s.status)).toEqual(['idle', 'loading', 'success']);
    expect(states.at(-1)).toEqual({ status: 'success', data: 'new' });
  });

  it('replaces an overtaken call’s own error too, and reports the newer failure', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const pending = [first, second];
    const { states, call } = renderAction(() => pending.shift()!.promise);
    let firstCall!: Promise<string>;
    let secondCall!: Promise<string>;
    await act(async () => {
      firstCall = call();
      secondCall = call();
    });
    await act(async () => {
      first.reject(new Error('old failure'));
      // The caller gets REQUEST_REPLACED rather than "old failure", since the hook compares call
      // numbers before it passes an error on.
      await expect(firstCall).rejects.toThrow(REQUEST_REPLACED);
      second.reject(new Error('new failure'));
      await expect(secondCall).rejects.toThrow('new failure');
    });
    const last = states.at(-1);
    expect(last?.status).toBe('error');
    // The status check narrows the union so that `error` can be read; with another status the
    // expression is false and the test fails.
    expect(last?.status === 'error' && (last.error as Error).message).toBe('new failure');
  });

  it('leaves an unmounted component’s state alone but still settles the call', async () => {
    const pending = deferred<string>();
    const { states, call, view } = renderAction(() => pending.promise);
    let running!: Promise<string>;
    await act(async () => {
      running = call();
    });
    // Unmounting comes before the action settles, so the hook finds itself unmounted and queues no
    // success state, yet still returns the data.
    view.unmount();
    pending.resolve('late');
    await expect(running).resolves.toBe('late');
    expect(states.map((s) => s.status)).toEqual(['idle', 'loading']);
  });
});
