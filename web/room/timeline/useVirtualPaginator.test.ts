import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ItemRange } from './timelineIndex';
import { useVirtualPaginator, type VirtualPaginatorOptions } from './useVirtualPaginator';

// Fake geometry: items of 100 px stacked from the top of the scrolled content, a view of 500 px.
const ITEM = 100;
const VIEW = 500;

function setup(count: number, scrollTop: number) {
  let nodes = stack(count);
  const scroll = {
    offsetTop: 0,
    scrollTop,
    get scrollHeight() {
      return nodes.size * ITEM;
    },
    offsetHeight: VIEW,
    scrollTo: vi.fn(),
    querySelector: () => null,
  } as unknown as HTMLElement & { scrollTo: ReturnType<typeof vi.fn> };
  const options: VirtualPaginatorOptions = {
    count,
    limit: 5,
    range: { start: 0, end: count },
    onRangeChange: vi.fn(),
    getScrollNode: () => scroll,
    getItemNode: (index) => nodes.get(index) as unknown as HTMLElement | undefined,
    onEnd: vi.fn(),
  };
  const hook = renderHook((props: VirtualPaginatorOptions) => useVirtualPaginator(props), { initialProps: options });
  return {
    scroll,
    takeInPage: (backwards: boolean, range: ItemRange, shift: number, newCount: number) =>
      hook.result.current.takeInPage(backwards, range, shift, newCount),
    /** Renders with `newCount` items drawn in place of the old ones. */
    draw: (newCount: number, range: ItemRange) => {
      nodes = stack(newCount);
      hook.rerender({ ...options, count: newCount, range });
    },
  };
}

function stack(count: number) {
  const nodes = new Map<number, { offsetTop: number; offsetHeight: number; clientHeight: number }>();
  for (let i = 0; i < count; i += 1) nodes.set(i, { offsetTop: i * ITEM, offsetHeight: ITEM, clientHeight: ITEM });
  return nodes;
}

describe('a page from the server taken into the window', () => {
  it('shows a backward page in the render that brings it, with the item that led the window kept still', () => {
    const { scroll, takeInPage, draw } = setup(10, 0);
    const range = takeInPage(true, { start: 0, end: 10 }, 5, 15);
    expect(range).toEqual({ start: 0, end: 15 });
    draw(15, range!);
    // The old first item now stands 500 px lower: the view follows it.
    expect(scroll.scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 500, behavior: 'instant' });
  });

  it('shows a forward page after the window and keeps the view where it was', () => {
    const { scroll, takeInPage, draw } = setup(10, 500);
    const range = takeInPage(false, { start: 0, end: 10 }, 0, 15);
    expect(range).toEqual({ start: 0, end: 15 });
    draw(15, range!);
    expect(scroll.scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 500, behavior: 'instant' });
  });

  it.each([
    { backwards: true, shift: 0, count: 10, why: 'the last backward page brought nothing' },
    { backwards: false, shift: 0, count: 10, why: 'a forward page brought nothing' },
  ])('takes nothing in when $why', ({ backwards, shift, count }) => {
    const { takeInPage } = setup(10, 0);
    expect(takeInPage(backwards, { start: 0, end: 10 }, shift, count)).toBeUndefined();
  });

  it('keeps the view alone in a render that does not carry the page yet, and moves it in the one that does', () => {
    const { scroll, takeInPage, draw } = setup(10, 0);
    const range = takeInPage(true, { start: 0, end: 10 }, 5, 15);
    draw(10, { start: 0, end: 9 });
    expect(scroll.scrollTo).not.toHaveBeenCalled();
    draw(15, range!);
    expect(scroll.scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 500, behavior: 'instant' });
  });

  it('drops the step when the count moves elsewhere before the page is drawn', () => {
    const { scroll, takeInPage, draw } = setup(10, 0);
    takeInPage(true, { start: 0, end: 10 }, 5, 15);
    draw(11, { start: 1, end: 11 });
    draw(16, { start: 0, end: 16 });
    expect(scroll.scrollTo).not.toHaveBeenCalled();
  });
});
