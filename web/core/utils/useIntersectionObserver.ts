import { useEffect, useState } from 'react';

type OrGetter<T> = T | (() => T);

function resolve<T>(value: OrGetter<T>): T {
  return typeof value === 'function' ? (value as () => T)() : value;
}

/**
 * An observer made anew whenever the callback or the options change (callers memoise both),
 * watching the given node while there is one. Without a node the caller observes nodes on the
 * returned observer itself.
 */
export function useIntersectionObserver(
  callback: IntersectionObserverCallback,
  options?: OrGetter<IntersectionObserverInit | undefined>,
  node?: OrGetter<Element | null | undefined>,
): IntersectionObserver | undefined {
  const [observer, setObserver] = useState<IntersectionObserver>();

  useEffect(() => {
    const next = new IntersectionObserver(callback, resolve(options));
    setObserver(next);
    return () => next.disconnect();
  }, [callback, options]);

  useEffect(() => {
    const target = node === undefined ? undefined : resolve(node);
    if (!observer || !target) return undefined;
    observer.observe(target);
    return () => observer.unobserve(target);
  }, [observer, node]);

  return observer;
}

export function getIntersectionObserverEntry(
  node: Element | null | undefined,
  entries: IntersectionObserverEntry[],
): IntersectionObserverEntry | undefined {
  return node ? entries.find((entry) => entry.target === node) : undefined;
}
