/*
 * Pins when the flag of useIsMounted changes relative to React's effect phases, and that the
 * function keeps its identity. In the last two tests a child reads the flag from a passive effect
 * or its cleanup and records it in an array outside the components.
 */
import { describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { render, renderHook } from '@testing-library/react';
import { useIsMounted } from './useIsMounted';

describe('useIsMounted', () => {
  it('is true while mounted and false once unmounted', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });

  it('gives the same function on every render', () => {
    const { result, rerender } = renderHook(() => useIsMounted());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });

  it('is already up in the passive effects of the component and its children', () => {
    const seen: boolean[] = [];
    function Child({ isMounted }: { isMounted: () => boolean }) {
      // A child's passive effects run before its parent's, so a flag raised in a passive effect of
      // Parent would still read false here.
      useEffect(() => {
        seen.push(isMounted());
      }, [isMounted]);
      return null;
    }
    function Parent() {
      const isMounted = useIsMounted();
      return <Child isMounted={isMounted} />;
    }
    render(<Parent />);
    expect(seen).toEqual([true]);
  });

  it('is already down in the passive cleanups of the component and its children', () => {
    const seen: boolean[] = [];
    function Child({ isMounted }: { isMounted: () => boolean }) {
      // Records only in the cleanup. Layout cleanups run during the commit, ahead of passive ones,
      // so the flag is already down.
      useEffect(() => () => void seen.push(isMounted()), [isMounted]);
      return null;
    }
    function Parent() {
      const isMounted = useIsMounted();
      return <Child isMounted={isMounted} />;
    }
    render(<Parent />).unmount();
    expect(seen).toEqual([false]);
  });
});
