/*
 * Reports size changes of an element to a callback. One effect creates the observer and puts it in
 * state; the render this causes lets a second effect attach it to the node.
 */
import { useCallback, useEffect, useState } from 'react';

type NodeSource = Element | null | undefined | (() => Element | null | undefined);

const resolve = (node: NodeSource) => (typeof node === 'function' ? node() : node);

/** One size observer per callback, watching the node while mounted. */
export function useResizeObserver(callback: ResizeObserverCallback, node: NodeSource): ResizeObserver | undefined {
  const [observer, setObserver] = useState<ResizeObserver>();
  // The callback must keep its identity between renders: a new one each time would create an
  // observer, set state and render again without end.
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const created = new ResizeObserver(callback);
    setObserver(created);
    return () => created.disconnect();
  }, [callback]);

  // A getter is called on each render, so a changed element is picked up only at the next one.
  const target = resolve(node);
  useEffect(() => {
    if (!observer || !target) return undefined;
    observer.observe(target);
    return () => observer.unobserve(target);
  }, [observer, target]);
  return observer;
}

export function getResizeObserverEntry(node: Element, entries: ResizeObserverEntry[]): ResizeObserverEntry | undefined {
  return entries.find((entry) => entry.target === node);
}

/** Calls the handler with the node's client size whenever the observer reports that node. */
export function useSizeObserver<T extends Element>(
  getNode: () => T | null | undefined,
  onResize: (width: number, height: number, node: T) => void,
): void {
  // Both arguments are dependencies, so callers need stable functions here too.
  const callback = useCallback<ResizeObserverCallback>(
    (entries) => {
      const node = getNode();
      if (!node || !getResizeObserverEntry(node, entries)) return;
      onResize(node.clientWidth, node.clientHeight, node);
    },
    [getNode, onResize],
  );
  useResizeObserver(callback, getNode);
}
