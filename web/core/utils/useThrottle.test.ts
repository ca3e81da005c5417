/*
 * Drives the throttle hook on a fake clock and collects what reaches the callback in an array, so
 * the order, the number and the arguments of the runs are checked together. Each test installs the
 * fake timers before its first throttled call, because the hook's `setTimeout` has to be the faked
 * one for `advanceTimersByTime` to move it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useThrottle } from './useThrottle';

describe('useThrottle with an immediate first call', () => {
  afterEach(() => vi.useRealTimers());

  it('passes a burst within the window on twice: at once and with the last arguments at its end', () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const { result } = renderHook(() => useThrottle((value: number) => calls.push(value), { wait: 500, immediate: true }));
    result.current(1);
    result.current(2);
    result.current(3);
    expect(calls).toEqual([1]);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([1, 3]);
  });

  // The value 7 runs at once but also stays stored as the latest arguments, so the timer hands it
  // on again.
  it('repeats a single call when the window ends', () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const { result } = renderHook(() => useThrottle((value: number) => calls.push(value), { wait: 500, immediate: true }));
    result.current(7);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([7, 7]);
  });

  it('without immediate, runs once at the end of the window', () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const { result } = renderHook(() => useThrottle((value: number) => calls.push(value), { wait: 500 }));
    result.current(1);
    result.current(2);
    // One millisecond short of the window nothing may have run; the next one completes the 500.
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([2]);
  });
});
