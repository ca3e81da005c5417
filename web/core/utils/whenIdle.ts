import { useEffect } from 'react';

/** The longest wait for an idle moment: on a busy page the work still comes, only later. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` when the page's thread is next idle (at the latest after two seconds), for work
 * that should not compete with what is being drawn. Returns a function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(task, 1);
  return () => window.clearTimeout(handle);
}

/** Runs `task` once in an idle moment after the component first mounts. */
export function useWhenIdle(task: () => void): void {
  useEffect(() => whenIdle(task), [task]);
}
