// The geometry and range steps of the timeline's window: which indexes to add or cut when an
// anchor comes into view, where to scroll for an item, and how to keep what the user sees still
// while items change above it. Plain functions over nodes' measures, so fake geometry tests them.
import { getScrollInfo, isInScrollView } from '../../core/utils/dom';
import type { ItemRange } from './timelineIndex';

export type ItemScrollOptions = {
  /** Absent: the browser's default behaviour. */
  behavior?: 'smooth' | 'instant';
  /** Absent: start. */
  align?: 'start' | 'center' | 'end';
  /** Do nothing when the node is wholly visible. */
  stopInView?: boolean;
  /** Pixels subtracted from the target top. */
  offset?: number;
};

/** The back anchor stands before the first rendered item, the front anchor after the last. */
export type AnchorEdge = 'B' | 'F';

/** The attribute that marks an anchor node, with the value "B" or "F". */
export const ANCHOR_ATTRIBUTE = 'data-paginator-anchor';

export type ScrollRestore = { scrollTop: number; anchorIndex: number; anchorOffsetTop: number };

export type GetItemNode = (index: number) => HTMLElement | undefined;

/** The first index from the given edge of the range, inwards, that rendered a node. */
export function findEdgeRenderedItem(
  range: ItemRange,
  getItemNode: GetItemNode,
  edge: AnchorEdge,
): [number, HTMLElement] | undefined {
  if (edge === 'B') {
    for (let index = range.start; index < range.end; index += 1) {
      const node = getItemNode(index);
      if (node) return [index, node];
    }
    return undefined;
  }
  for (let index = range.end - 1; index >= range.start; index -= 1) {
    const node = getItemNode(index);
    if (node) return [index, node];
  }
  return undefined;
}

export function makeScrollRestore(
  scrollTop: number,
  item: [number, HTMLElement] | undefined,
): ScrollRestore | undefined {
  if (!item) return undefined;
  const [anchorIndex, node] = item;
  return { scrollTop, anchorIndex, anchorOffsetTop: node.offsetTop };
}

/**
 * The index at which to cut the far side of the window: on the front ("F"), the first of the run
 * of items that begin two view heights (times `multiplier`) or more below the view; on the back
 * ("B"), the last item that ends that far above it (it stays, the ones before it go). None when
 * nothing lies that far away.
 */
export function findTrimIndex(
  scrollNode: HTMLElement,
  range: ItemRange,
  direction: AnchorEdge,
  getItemNode: GetItemNode,
  multiplier: number,
): number | undefined {
  const { offsetTop: base, top, height, viewHeight } = getScrollInfo(scrollNode);
  const back = direction === 'B';
  const threshold = back
    ? Math.max(top - viewHeight * multiplier, 0)
    : Math.min(top + viewHeight + viewHeight * multiplier, height);
  // The window already reaches the top or the bottom of the content: nothing lies beyond.
  if (threshold === 0 || threshold === height) return undefined;

  let candidate: number | undefined;
  const step = back ? 1 : -1;
  for (let index = back ? range.start : range.end - 1; back ? index < range.end : index >= range.start; index += step) {
    const node = getItemNode(index);
    if (!node) {
      candidate = index;
      continue;
    }
    const nodeTop = node.offsetTop - base;
    const nodeBottom = nodeTop + node.clientHeight;
    if (back ? nodeBottom > threshold : nodeTop < threshold) break;
    candidate = index;
  }
  return candidate;
}

/** Scrolls so that the node stands where `align` says; whether it scrolled. */
export function scrollToNode(
  scrollNode: HTMLElement | undefined | null,
  node: HTMLElement,
  options: ItemScrollOptions = {},
): boolean {
  if (!scrollNode) return false;
  if (options.stopInView && isInScrollView(scrollNode, node)) return false;
  const viewHeight = Math.round(scrollNode.offsetHeight);
  const fits = node.offsetHeight < scrollNode.offsetHeight;
  // Item nodes and the scroll node share their offset parent; the scroll node's own offset is
  // what lies above the scrolled content.
  let target = node.offsetTop - scrollNode.offsetTop;
  if (options.align === 'center' && fits) {
    target = target - Math.round(viewHeight / 2) + Math.round(node.clientHeight / 2);
  } else if (options.align === 'end' && fits) {
    target = target - viewHeight + node.clientHeight;
  }
  scrollNode.scrollTo({ top: target - (options.offset ?? 0), behavior: options.behavior });
  return true;
}

export type GrowStep = { kind: 'end' } | { kind: 'range'; range: ItemRange; restore?: ScrollRestore };

export type GrowInput = {
  range: ItemRange;
  count: number;
  limit: number;
  scrollNode: HTMLElement | undefined | null;
  getItemNode: GetItemNode;
};

/** Two view heights: the window keeps this much beyond the view on the side it moves away from. */
const TRIM_MULTIPLIER = 2;

/** Older items: add a page before the window and cut what lies far below the view. */
export function growBackward({ range, limit, scrollNode, getItemNode }: GrowInput): GrowStep {
  if (range.start === 0) return { kind: 'end' };
  const restore = scrollNode
    ? makeScrollRestore(scrollNode.scrollTop, findEdgeRenderedItem(range, getItemNode, 'B'))
    : undefined;
  const end = (scrollNode && findTrimIndex(scrollNode, range, 'F', getItemNode, TRIM_MULTIPLIER)) ?? range.end;
  return { kind: 'range', range: { start: Math.max(range.start - limit, 0), end }, restore };
}

/** Newer items: add a page after the window and cut what lies far above the view. */
export function growForward({ range, count, limit, scrollNode, getItemNode }: GrowInput): GrowStep {
  if (range.end === count) return { kind: 'end' };
  const restore = scrollNode
    ? makeScrollRestore(scrollNode.scrollTop, findEdgeRenderedItem(range, getItemNode, 'F'))
    : undefined;
  const end = Math.min(range.end + limit, count);
  const start = (scrollNode && findTrimIndex(scrollNode, range, 'B', getItemNode, TRIM_MULTIPLIER)) ?? range.start;
  return { kind: 'range', range: { start, end }, restore };
}

/** Where `scrollToItem` goes for an index: the window moves first when the index lies outside it. */
export type ItemScrollTarget =
  | { kind: 'none' }
  | { kind: 'move'; range: ItemRange }
  | { kind: 'node'; node: HTMLElement }
  | { kind: 'top' };

export function resolveItemScroll(
  index: number,
  range: ItemRange,
  count: number,
  limit: number,
  getItemNode: GetItemNode,
): ItemScrollTarget {
  if (index < 0 || index >= count) return { kind: 'none' };
  if (index < range.start || index >= range.end) {
    return { kind: 'move', range: { start: Math.max(index - limit, 0), end: Math.min(index + limit, count) } };
  }
  // An event that rendered nothing has no node: the nearest item before it stands in.
  for (let at = index; at >= range.start; at -= 1) {
    const node = getItemNode(at);
    if (node) return { kind: 'node', node };
  }
  return { kind: 'top' };
}

/** The scroll position that keeps the restore's anchor item where it was on screen. */
export function getRestoredScrollTop(restore: ScrollRestore, node: HTMLElement): number {
  return restore.scrollTop + (node.offsetTop - restore.anchorOffsetTop);
}
