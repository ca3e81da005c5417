import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ItemRange } from './timelineIndex';
import { useVirtualPaginator, type VirtualPaginatorOptions } from './useVirtualPaginator';
import { ANCHOR_ATTRIBUTE } from './virtualPaginator';

// Fake geometry: items of 100 px stacked from the top of the scrolled content, a view of 500 px.
const ITEM = 100;
const VIEW = 500;

type FakeNode = { offsetTop: number; offsetHeight: number; clientHeight: number };

/**
 * The paginator over `count` fake items, all drawn, the view scrolled to `scrollTop`. With
 * `backAnchor`, an anchor node stands above the first item, in view.
 */
function setup(count: number, scrollTop: number, { backAnchor = false } = {}) {
  let nodes = stack(count);
  const anchor = backAnchor ? fakeAnchor('B') : undefined;
  const scroll = {
    offsetTop: 0,
    scrollTop,
    get scrollHeight() {
      return nodes.size * ITEM;
    },
    offsetHeight: VIEW,
    scrollTo: vi.fn(),
    querySelector: (selector: string) => (anchor && selector === `[${ANCHOR_ATTRIBUTE}="B"]` ? anchor : null),
  } as unknown as HTMLElement & { scrollTo: ReturnType<typeof vi.fn> };
  const onEnd = vi.fn();
  const onRangeChange = vi.fn();
  const options: VirtualPaginatorOptions = {
    count,
    limit: 5,
    range: { start: 0, end: count },
    onRangeChange,
    getScrollNode: () => scroll,
    getItemNode: (index) => nodes.get(index) as unknown as HTMLElement | undefined,
    onEnd,
  };
  const hook = renderHook((props: VirtualPaginatorOptions) => useVirtualPaginator(props), { initialProps: options });
  let drawn = options;
  return {
    scroll,
    onEnd,
    onRangeChange,
    takeInPage: (backwards: boolean, range: ItemRange, shift: number, newCount: number) =>
      hook.result.current.takeInPage(backwards, range, shift, newCount),
    /** Renders with `newCount` items drawn in place of the old ones. */
    draw: (newCount: number, range: ItemRange, extra: Partial<VirtualPaginatorOptions> = {}) => {
      nodes = stack(newCount);
      drawn = { ...drawn, count: newCount, range, ...extra };
      hook.rerender(drawn);
    },
  };
}

function stack(count: number) {
  const nodes = new Map<number, FakeNode>();
  for (let i = 0; i < count; i += 1) nodes.set(i, { offsetTop: i * ITEM, offsetHeight: ITEM, clientHeight: ITEM });
  return nodes;
}

/** An anchor at the top of the view: in view whatever the items do. */
function fakeAnchor(edge: 'B' | 'F') {
  return {
    offsetTop: 0,
    offsetHeight: 40,
    clientHeight: 40,
    getAttribute: (name: string) => (name === ANCHOR_ATTRIBUTE ? edge : null),
  } as unknown as HTMLElement;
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
    { backwards: true, why: 'the last backward page brought nothing' },
    { backwards: false, why: 'a forward page brought nothing' },
  ])('takes nothing in when $why', ({ backwards }) => {
    const { takeInPage } = setup(10, 0);
    expect(takeInPage(backwards, { start: 0, end: 10 }, 0, 10)).toBeUndefined();
  });

  it('never names indexes beyond the new count', () => {
    // Live events that landed in the same timeline during the page make the shift too large.
    const { takeInPage } = setup(10, 0);
    const range = takeInPage(true, { start: 0, end: 10 }, 15, 20);
    expect(range!.end).toBeLessThanOrEqual(20);
    expect(range!.start).toBeLessThanOrEqual(range!.end);
  });

  it('keeps the view alone in a render that does not carry the page yet, and moves it in the one that does', () => {
    const { scroll, takeInPage, draw } = setup(10, 0);
    const range = takeInPage(true, { start: 0, end: 10 }, 5, 15);
    draw(10, { start: 0, end: 9 });
    expect(scroll.scrollTo).not.toHaveBeenCalled();
    draw(15, range!);
    expect(scroll.scrollTo).toHaveBeenCalledExactlyOnceWith({ top: 500, behavior: 'instant' });
  });

  it('keeps the view alone when another window of the same count is drawn in its place', () => {
    // Something changed the window before the page was drawn, and it was re-read instead: the
    // page's measures belong to a range that is not on screen.
    const { scroll, takeInPage, draw } = setup(10, 0);
    takeInPage(true, { start: 0, end: 10 }, 5, 15);
    draw(15, { start: 5, end: 15 });
    draw(15, { start: 0, end: 15 });
    expect(scroll.scrollTo).not.toHaveBeenCalled();
  });

  it('drops the step when the count moves elsewhere before the page is drawn', () => {
    const { scroll, takeInPage, draw } = setup(10, 0);
    takeInPage(true, { start: 0, end: 10 }, 5, 15);
    draw(11, { start: 1, end: 11 });
    draw(16, { start: 0, end: 16 });
    expect(scroll.scrollTo).not.toHaveBeenCalled();
  });
});

describe('an anchor that stays in view', () => {
  it('is looked at again when the window is stored anew with the same bounds', () => {
    // A limited sync starts the window afresh at a new live timeline as long as the old one.
    const { onEnd, draw } = setup(10, 0, { backAnchor: true });
    draw(10, { start: 0, end: 10 });
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('is looked at again when the caller asks, with the window as it was', () => {
    // A page ended that moved nothing, and a call for the anchor had come while it was loading.
    const { onEnd, draw } = setup(10, 0, { backAnchor: true });
    const range = { start: 0, end: 10 };
    draw(10, range, { anchorCheck: 0 });
    onEnd.mockClear();
    draw(10, range, { anchorCheck: 0 });
    expect(onEnd).not.toHaveBeenCalled();
    draw(10, range, { anchorCheck: 1 });
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(true);
  });
});
