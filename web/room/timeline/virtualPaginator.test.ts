/*
 * Checks the timeline window's arithmetic on plain objects that carry only the measures the
 * functions read, so no browser layout is involved. The helpers build a scroll node and a lookup
 * from index to item node, and each test passes these to one function and compares the returned
 * index, step or target with numbers worked out by hand. Nothing is shared between tests except
 * constants and lookups that stay unchanged, so their order does not matter. Scrolling is observed
 * through a mock that records the call and leaves `scrollTop` as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  findEdgeRenderedItem,
  findTrimIndex,
  getRestoredScrollTop,
  growBackward,
  growForward,
  resolveItemScroll,
  scrollToNode,
  type ItemScrollOptions,
} from './virtualPaginator';

// Fake geometry: items of 100 px stacked from the top of the scrolled content, a view of 500 px.
const ITEM = 100;
const VIEW = 500;

/**
 * Cutting reads `clientHeight` to find an item's bottom, while `scrollToNode` compares
 * `offsetHeight` with the view to decide whether the node fits, so both must hold the same height
 * here.
 */
type FakeNode = { offsetTop: number; offsetHeight: number; clientHeight: number };

/**
 * `base` is the scroll node's own offset. Pass the same value to `fakeItems`, or every item's
 * position relative to the content is wrong by the difference.
 */
function fakeScrollNode(scrollTop: number, count: number, base = 0) {
  return {
    offsetTop: base,
    scrollTop,
    scrollHeight: count * ITEM,
    offsetHeight: VIEW,
    scrollTo: vi.fn(),
  } as unknown as HTMLElement & { scrollTo: ReturnType<typeof vi.fn> };
}

/**
 * Indexes in `missing` get no node but still take up their 100 px, so the items after them keep
 * their positions.
 */
function fakeItems(count: number, { base = 0, missing = [] as number[] } = {}) {
  const nodes = new Map<number, FakeNode>();
  for (let i = 0; i < count; i += 1) {
    if (!missing.includes(i)) nodes.set(i, { offsetTop: base + i * ITEM, offsetHeight: ITEM, clientHeight: ITEM });
  }
  return (index: number) => nodes.get(index) as unknown as HTMLElement | undefined;
}

const node = (offsetTop: number, height = ITEM) =>
  ({ offsetTop, offsetHeight: height, clientHeight: height }) as unknown as HTMLElement;

// With a multiplier of 2 the front threshold is scrollTop + 500 + 1000, capped at the content
// height of 3000, and the back threshold is scrollTop - 1000, floored at 0. Reaching the cap or
// the floor means no cut, as at scrollTop 1500 going forward or 1000 going back.
describe('findTrimIndex', () => {
  it.each([
    // Front: cut the items that begin two view heights (1000 px) or more below the view.
    { direction: 'F', scrollTop: 0, expected: 15, why: 'items from 1500 px on go' },
    { direction: 'F', scrollTop: 1500, expected: undefined, why: 'the threshold is the content height' },
    { direction: 'F', scrollTop: 1450, expected: undefined, why: 'the last item already begins above the threshold' },
    // Back: keep the last item that ends two view heights or more above the view.
    { direction: 'B', scrollTop: 2500, expected: 14, why: 'item 14 ends at 1500 px and stays' },
    { direction: 'B', scrollTop: 1000, expected: undefined, why: 'the threshold is the top' },
    { direction: 'B', scrollTop: 0, expected: undefined, why: 'the view is at the top' },
  ] as const)('$direction at scroll top $scrollTop gives $expected: $why', ({ direction, scrollTop, expected }) => {
    const range = { start: 0, end: 30 };
    expect(findTrimIndex(fakeScrollNode(scrollTop, 30), range, direction, fakeItems(30), 2)).toBe(expected);
  });

  // Items start at 64 px here, yet the results equal those without an offset, because the scroll
  // node's `offsetTop` is subtracted from each item's.
  it('measures from the scroll node, whatever stands above it', () => {
    const range = { start: 0, end: 30 };
    expect(findTrimIndex(fakeScrollNode(0, 30, 64), range, 'F', fakeItems(30, { base: 64 }), 2)).toBe(15);
    expect(findTrimIndex(fakeScrollNode(2500, 30, 64), range, 'B', fakeItems(30, { base: 64 }), 2)).toBe(14);
  });

  it('lets indexes that rendered nothing join the cut', () => {
    const range = { start: 0, end: 30 };
    // Index 14 rendered nothing: the scan passes it and stops at 13.
    expect(findTrimIndex(fakeScrollNode(0, 30), range, 'F', fakeItems(30, { missing: [14] }), 2)).toBe(14);
    // Only nodeless indexes before the first that stops: they are the whole cut.
    expect(findTrimIndex(fakeScrollNode(0, 30), { start: 25, end: 30 }, 'F', fakeItems(30, { missing: [28, 29] }), 2)).toBe(25);
  });

  it('scans only the range', () => {
    // The scan starts at item 10 and still ends at 14, since item 15 ends at 1600, past the
    // threshold of 1500. Started at 20, it stops at once, because that item ends at 2100.
    expect(findTrimIndex(fakeScrollNode(2500, 30), { start: 10, end: 30 }, 'B', fakeItems(30), 2)).toBe(14);
    expect(findTrimIndex(fakeScrollNode(2500, 30), { start: 20, end: 30 }, 'B', fakeItems(30), 2)).toBeUndefined();
  });
});

describe('scrollToNode', () => {
  // Centring gives 1000 - 250 + 50 = 800 and end alignment 1000 - 500 + 100 = 600. Fitting is a
  // strict comparison, so a node of exactly 500 px falls back to its top as a taller one does.
  it.each<{ options: ItemScrollOptions; height?: number; top: number }>([
    { options: {}, top: 1000 },
    { options: { align: 'start', offset: 20 }, top: 980 },
    { options: { align: 'center' }, top: 800 },
    { options: { align: 'end' }, top: 600 },
    // Taller than the view: its top goes to the top of the view.
    { options: { align: 'center' }, height: 600, top: 1000 },
    { options: { align: 'end' }, height: 500, top: 1000 },
  ])('$options with a node of $height px scrolls to $top', ({ options, height, top }) => {
    const scrollNode = fakeScrollNode(0, 30);
    expect(scrollToNode(scrollNode, node(1000, height), { behavior: 'instant', ...options })).toBe(true);
    expect(scrollNode.scrollTo).toHaveBeenCalledWith({ top, behavior: 'instant' });
  });

  it('stays put for a wholly visible node when asked, and scrolls for a partly visible one', () => {
    // The view spans 900 to 1400 and holds the node at 1000 to 1100 whole; from 550 it ends at
    // 1050 and cuts the node in half.
    const inView = fakeScrollNode(900, 30);
    expect(scrollToNode(inView, node(1000), { stopInView: true })).toBe(false);
    expect(inView.scrollTo).not.toHaveBeenCalled();
    const partly = fakeScrollNode(550, 30);
    expect(scrollToNode(partly, node(1000), { stopInView: true })).toBe(true);
  });

  it('does nothing without a scroll node', () => {
    expect(scrollToNode(undefined, node(1000))).toBe(false);
  });
});

describe('growing the window', () => {
  it('adds a page of older items, cuts far newer ones and records where the first item stood', () => {
    const scrollNode = fakeScrollNode(0, 30);
    // The start is 100 - 80 = 20. Item 115 stands at 1500 px, the front threshold, so it becomes
    // the exclusive end. The restore names index 100, the old first item, which remains in the new
    // window.
    const step = growBackward({ range: { start: 100, end: 130 }, count: 130, limit: 80, scrollNode, getItemNode: shifted(100) });
    expect(step).toEqual({
      kind: 'range',
      range: { start: 20, end: 115 },
      restore: { scrollTop: 0, anchorIndex: 100, anchorOffsetTop: 0 },
    });
  });

  it('adds a page of newer items and cuts far older ones', () => {
    const scrollNode = fakeScrollNode(2500, 30);
    // The end is 30 + 80 = 110, below the count of 200, and item 14 is the last to end by 1500 px,
    // so it becomes the start. The restore holds the last old item, 29, because a cut at the back
    // removes items from the front of the list and would lose the first one.
    const step = growForward({ range: { start: 0, end: 30 }, count: 200, limit: 80, scrollNode, getItemNode: fakeItems(30) });
    expect(step).toEqual({
      kind: 'range',
      range: { start: 14, end: 110 },
      restore: { scrollTop: 2500, anchorIndex: 29, anchorOffsetTop: 2900 },
    });
  });

  it('stops at the ends of the indexes, where the caller asks the server for more', () => {
    const input = { count: 30, limit: 80, scrollNode: fakeScrollNode(0, 30), getItemNode: fakeItems(30) };
    expect(growBackward({ ...input, range: { start: 0, end: 30 } })).toEqual({ kind: 'end' });
    expect(growForward({ ...input, range: { start: 0, end: 30 } })).toEqual({ kind: 'end' });
  });

  it('cuts nothing and records nothing without a scroll node', () => {
    // The start would be 50 - 80 = -30 and is clamped to 0.
    const step = growBackward({ range: { start: 50, end: 60 }, count: 60, limit: 80, scrollNode: undefined, getItemNode: fakeItems(60) });
    expect(step).toEqual({ kind: 'range', range: { start: 0, end: 60 }, restore: undefined });
  });

  it('keeps the anchor item still: the restore adds how far it moved', () => {
    const before = node(0);
    const restore = { scrollTop: 40, anchorIndex: 100, anchorOffsetTop: before.offsetTop };
    // A page of 80 items of 100 px now stands above it.
    expect(getRestoredScrollTop(restore, node(8000))).toBe(8040);
  });

  it('finds the edge items that rendered a node', () => {
    const getItemNode = fakeItems(10, { missing: [0, 1, 9] });
    expect(findEdgeRenderedItem({ start: 0, end: 10 }, getItemNode, 'B')?.[0]).toBe(2);
    expect(findEdgeRenderedItem({ start: 0, end: 10 }, getItemNode, 'F')?.[0]).toBe(8);
    // Both indexes of this range are missing; the search does not go on to item 2, which lies
    // outside it.
    expect(findEdgeRenderedItem({ start: 0, end: 2 }, getItemNode, 'B')).toBeUndefined();
  });
});

describe('scrollToItem targets', () => {
  // Every index but 42 and 43 has a node, even outside the window, so the results depend on the
  // range check and not on a lookup that fails.
  const getItemNode = fakeItems(200, { missing: [42, 43] });
  it.each([
    [-1, { kind: 'none' }],
    [200, { kind: 'none' }],
    [10, { kind: 'move', range: { start: 0, end: 90 } }],
    [150, { kind: 'move', range: { start: 70, end: 200 } }],
  ])('index %i in a window of 40..100 of 200: %j', (index, expected) => {
    // A move centres the window on the index with 80 on each side, clamped to the list: 10 gives 0
    // to 90, and 150 gives 70 to 200 rather than 230.
    expect(resolveItemScroll(index, { start: 40, end: 100 }, 200, 80, getItemNode)).toEqual(expected);
  });

  it('scrolls to the item, or to the nearest one before an index that rendered nothing', () => {
    expect(resolveItemScroll(50, { start: 40, end: 100 }, 200, 80, getItemNode)).toEqual({ kind: 'node', node: getItemNode(50) });
    expect(resolveItemScroll(43, { start: 40, end: 100 }, 200, 80, getItemNode)).toEqual({ kind: 'node', node: getItemNode(41) });
    // Item 41 has a node but lies before the window's start, so the backward search ends at 42 and
    // the target is the top.
    expect(resolveItemScroll(43, { start: 42, end: 100 }, 200, 80, getItemNode)).toEqual({ kind: 'top' });
  });
});

/** Items of the given first index standing from the top of the content. */
function shifted(first: number) {
  // Index 100 maps to the node at 0 px when `first` is 100; indexes outside the 30 items find no
  // node.
  const items = fakeItems(30);
  return (index: number) => items(index - first);
}
