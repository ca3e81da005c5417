import { useCallback, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { isIntersectingScrollView } from '../../core/utils/dom';
import { clampRange, type ItemRange } from './timelineIndex';
import {
  ANCHOR_ATTRIBUTE,
  getRestoredScrollTop,
  growBackward,
  growForward,
  resolveItemScroll,
  scrollToNode as scrollToNodeIn,
  type AnchorEdge,
  type GetItemNode,
  type ItemScrollOptions,
  type ScrollRestore,
} from './virtualPaginator';

export type VirtualPaginatorOptions = {
  count: number;
  limit: number;
  range: ItemRange;
  onRangeChange: (range: ItemRange) => void;
  getScrollNode: () => HTMLElement | null | undefined;
  getItemNode: GetItemNode;
  /** The window already touches that end of the indexes. */
  onEnd: (backwards: boolean) => void;
  /**
   * A value whose change makes the paginator look at its anchors again after that render, as it
   * does after a range change: a page from the server can end without moving the window (the
   * window moved elsewhere meanwhile) while an anchor that nothing reports again stands in view.
   */
  anchorCheck?: number;
};

export type VirtualPaginator = {
  getItems: () => number[];
  scrollToItem: (index: number, options?: ItemScrollOptions) => boolean;
  scrollToNode: (node: HTMLElement, options?: ItemScrollOptions) => boolean;
  observeBackAnchor: (node: HTMLElement | null) => void;
  observeFrontAnchor: (node: HTMLElement | null) => void;
  takeInPage: TakeInPage;
};

/**
 * The range that shows a page the server has just added at one end, in the indexes after it
 * (`shift`: how far the page moved the items already loaded; `count`: the new total), grown and
 * cut as a step from memory would be; none when the page added nothing at that end. The page
 * then shows in the render that brings it, with the content kept still, instead of in a second
 * render after the window has re-read its indexes. Measured on the nodes as last drawn.
 */
export type TakeInPage = (backwards: boolean, range: ItemRange, shift: number, count: number) => ItemRange | undefined;

/** A page taken in: its restore holds only in the render of exactly that count and range. */
type TakenInPage = { count: number; range: ItemRange; restore?: ScrollRestore };

type AnchorNodes = Partial<Record<AnchorEdge, HTMLElement>>;

/**
 * Keeps a window of a long list rendered: grows it by `limit` when an anchor comes into view,
 * cuts it two view heights beyond the far side, keeps the content still while it changes and
 * scrolls to items.
 */
export function useVirtualPaginator(options: VirtualPaginatorOptions): VirtualPaginator {
  const latest = useRef(options);
  latest.current = options;
  // The range this hook last asked for: a second step before the next render builds on it.
  const rangeRef = useRef(options.range);
  rangeRef.current = options.range;

  const restoreRef = useRef<ScrollRestore | undefined>(undefined);
  const takenInRef = useRef<TakenInPage | undefined>(undefined);
  const scrollRequestRef = useRef<{ index: number; options: ItemScrollOptions } | undefined>(undefined);
  const previousCount = useRef(options.count);
  const firstRender = useRef(true);
  const observerRef = useRef<IntersectionObserver | undefined>(undefined);
  const anchors = useRef<AnchorNodes>({});

  const changeRange = useCallback((range: ItemRange) => {
    rangeRef.current = range;
    latest.current.onRangeChange(range);
  }, []);

  const paginate = useCallback(
    (backwards: boolean) => {
      const { count, limit, getScrollNode, getItemNode, onEnd } = latest.current;
      restoreRef.current = undefined;
      const input = { range: rangeRef.current, count, limit, scrollNode: getScrollNode(), getItemNode };
      const step = backwards ? growBackward(input) : growForward(input);
      if (step.kind === 'end') {
        onEnd(backwards);
        return;
      }
      restoreRef.current = step.restore;
      changeRange(step.range);
    },
    [changeRange],
  );

  const takeInPage = useCallback<TakeInPage>((backwards, range, shift, count) => {
    const { limit, getScrollNode, getItemNode } = latest.current;
    // The nodes still carry the indexes of before the page.
    const input = {
      range: { start: range.start + shift, end: range.end + shift },
      count,
      limit,
      scrollNode: getScrollNode(),
      getItemNode: (index: number) => getItemNode(index - shift),
    };
    const step = backwards ? growBackward(input) : growForward(input);
    if (step.kind === 'end') return undefined;
    const taken = clampRange(step.range, count);
    // Nothing of this hook changes yet: the caller may still draw another window instead.
    takenInRef.current = { count, range: taken, restore: step.restore };
    return taken;
  }, []);

  const scrollToNode = useCallback((node: HTMLElement, scrollOptions?: ItemScrollOptions) => {
    const scrollNode = latest.current.getScrollNode();
    const scrolled = scrollToNodeIn(scrollNode, node, scrollOptions);
    // A step recorded before this scroll must keep the item still from where the view is now,
    // not put the view back where it was.
    const restore = restoreRef.current;
    if (scrolled && restore && scrollNode) restoreRef.current = { ...restore, scrollTop: scrollNode.scrollTop };
    return scrolled;
  }, []);

  const scrollToItem = useCallback(
    (index: number, scrollOptions: ItemScrollOptions = {}) => {
      const { count, limit, getItemNode, getScrollNode } = latest.current;
      const target = resolveItemScroll(index, rangeRef.current, count, limit, getItemNode);
      switch (target.kind) {
        case 'none':
          return false;
        case 'move':
          scrollRequestRef.current = { index, options: scrollOptions };
          changeRange(target.range);
          return true;
        case 'node':
          return scrollToNode(target.node, scrollOptions);
        case 'top':
          getScrollNode()?.scrollTo({ top: scrollOptions.offset ?? 0, behavior: scrollOptions.behavior });
          return true;
      }
    },
    [changeRange, scrollToNode],
  );

  // A restore measured against another set of indexes would move the view by a wrong amount.
  useLayoutEffect(() => {
    const takenIn = takenInRef.current;
    const { count, range } = options;
    if (takenIn && takenIn.count === count && takenIn.range.start === range.start && takenIn.range.end === range.end) {
      takenInRef.current = undefined;
      restoreRef.current = takenIn.restore;
    } else if (previousCount.current !== count) {
      restoreRef.current = undefined;
      takenInRef.current = undefined;
    }
    // Else a render that does not carry the page yet: the page waits for its own render.
    previousCount.current = count;
  });

  // Runs whenever the caller stores a range, and when it asks for another look at the anchors. A
  // range of the same bounds can hold other items: a page taken in (as many cut on one side as
  // came in on the other), a window started afresh at a new live timeline of the same length.
  useLayoutEffect(() => {
    const { getScrollNode, getItemNode } = latest.current;
    const scrollNode = getScrollNode();

    const restore = restoreRef.current;
    if (restore && scrollNode) {
      const node = getItemNode(restore.anchorIndex);
      if (node) {
        scrollNode.scrollTo({ top: getRestoredScrollTop(restore, node), behavior: 'instant' });
        restoreRef.current = undefined;
      }
    }

    const request = scrollRequestRef.current;
    if (request) {
      scrollRequestRef.current = undefined;
      scrollToItem(request.index, { ...request.options, behavior: 'instant' });
    }

    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    // The observer reports a node only when it enters or leaves the view: an anchor that stays
    // in view after a step would otherwise never grow the window again.
    if (!scrollNode) return;
    const back = scrollNode.querySelector<HTMLElement>(`[${ANCHOR_ATTRIBUTE}="B"]`);
    if (back && isIntersectingScrollView(scrollNode, back)) {
      paginate(true);
      return;
    }
    const front = scrollNode.querySelector<HTMLElement>(`[${ANCHOR_ATTRIBUTE}="F"]`);
    if (front && isIntersectingScrollView(scrollNode, front)) {
      paginate(false);
      return;
    }
    // The observer reports only changes from what it reported last. A scroll back to an anchor
    // in the same frame as the restore that took the anchor out of view is no change to it, and
    // the list would wait there for good; observed anew, the anchors are reported as they stand.
    const observer = observerRef.current;
    for (const node of [back, front]) {
      if (!node || !observer) continue;
      observer.unobserve(node);
      observer.observe(node);
    }
  }, [options.range, options.anchorCheck, paginate, scrollToItem]);

  useLayoutEffect(() => {
    const root = latest.current.getScrollNode();
    if (!root || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = new Map<Element, IntersectionObserverEntry>();
        for (const entry of entries) last.set(entry.target, entry);
        const intersecting = (edge: AnchorEdge) =>
          [...last.values()].some((entry) => entry.isIntersecting && entry.target.getAttribute(ANCHOR_ATTRIBUTE) === edge);
        if (intersecting('B')) paginate(true);
        if (intersecting('F')) paginate(false);
      },
      { root },
    );
    observerRef.current = observer;
    for (const node of Object.values(anchors.current)) if (node) observer.observe(node);
    return () => {
      observer.disconnect();
      observerRef.current = undefined;
    };
  }, [paginate]);

  const observeBackAnchor = useAnchorObserver(observerRef, anchors, 'B');
  const observeFrontAnchor = useAnchorObserver(observerRef, anchors, 'F');

  const items = useMemo(() => {
    const list: number[] = [];
    for (let index = options.range.start; index < options.range.end; index += 1) list.push(index);
    return list;
  }, [options.range.start, options.range.end]);
  const getItems = useCallback(() => items, [items]);

  return { getItems, scrollToItem, scrollToNode, observeBackAnchor, observeFrontAnchor, takeInPage };
}

/** A reference callback that marks its node as the anchor of that edge and has it observed. */
function useAnchorObserver(
  observerRef: RefObject<IntersectionObserver | undefined>,
  anchors: RefObject<AnchorNodes>,
  edge: AnchorEdge,
): (node: HTMLElement | null) => void {
  return useCallback(
    (node: HTMLElement | null) => {
      const previous = anchors.current[edge];
      if (previous === node) return;
      if (previous) observerRef.current?.unobserve(previous);
      anchors.current[edge] = node ?? undefined;
      if (!node) return;
      node.setAttribute(ANCHOR_ATTRIBUTE, edge);
      observerRef.current?.observe(node);
    },
    [observerRef, anchors, edge],
  );
}
