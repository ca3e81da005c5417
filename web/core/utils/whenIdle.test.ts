/*
 * Checks how a task is scheduled and cancelled on both routes, the browser's idle callback and the
 * timer, by stubbing the globals that the function looks up when it is called. The stubs and the
 * fake clock are undone after each test, so no route leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './whenIdle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('runs the task in the next idle period, within two seconds at the latest', () => {
    const requestIdleCallback = vi.fn<(task: () => void, options: { timeout: number }) => number>(() => 7);
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const task = vi.fn();
    whenIdle(task);
    expect(requestIdleCallback).toHaveBeenCalledWith(task, { timeout: 2000 });
  });

  it('cancels a task that has not run', () => {
    const cancelIdleCallback = vi.fn();
    vi.stubGlobal('requestIdleCallback', () => 7);
    vi.stubGlobal('cancelIdleCallback', cancelIdleCallback);
    // The stub hands out 7 as its handle, and the returned function must pass that same 7 on.
    whenIdle(() => undefined)();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('falls back to a timer where the page has no idle callbacks', () => {
    vi.useFakeTimers();
    // An undefined global fails the `typeof` check, which sends the task to `setTimeout`.
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    const cancel = whenIdle(task);
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    whenIdle(cancelled)();
    vi.runAllTimers();
    expect(cancelled).not.toHaveBeenCalled();
    cancel();
  });
});
