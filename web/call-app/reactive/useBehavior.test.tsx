/*
 * Drives the hook through a scope-owned behaviour fed by a plain subject, with `act` around each
 * push so that React has re-rendered before the next check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { Subject } from 'rxjs';
import { ReactiveScope } from './scope';
import { useBehavior } from './useBehavior';

afterEach(cleanup);

describe('useBehavior', () => {
  it("gives the behaviour's value, follows its changes and keeps the last one once its scope ends", () => {
    const scope = new ReactiveScope();
    const source = new Subject<string>();
    const phase$ = scope.behavior(source, 'idle');
    const { result } = renderHook(() => useBehavior(phase$));
    expect(result.current).toBe('idle');
    act(() => source.next('joined'));
    expect(result.current).toBe('joined');
    act(() => scope.end());
    // By now `takeUntil` has dropped the source, and completing the behaviour left its value at
    // 'joined'.
    act(() => source.next('ignored'));
    expect(result.current).toBe('joined');
  });
});
