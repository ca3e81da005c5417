import { Component, useCallback, type ErrorInfo, type ReactNode, type RefCallback } from 'react';

type Highlighter = typeof import('./codeHighlighter');

let highlighter: Promise<Highlighter> | undefined;

/** Loads the highlighter and its languages once; a failed load is tried again next time. */
export function loadCodeHighlighter(): Promise<Highlighter> {
  highlighter ??= import('./codeHighlighter').catch((error: unknown) => {
    highlighter = undefined;
    throw error;
  });
  return highlighter;
}

class HighlightBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('[code-highlighter] rendering plain code:', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export type LazyCodeHighlighterProps = {
  /** Renders the code node, putting the given reference on it. */
  children: (ref: RefCallback<HTMLElement>) => ReactNode;
};

/**
 * Highlights the code node its child renders, once the highlighter has loaded. Until then, and
 * whenever it fails, the plain node with the sender's class and text stays as it is.
 */
export function LazyCodeHighlighter({ children }: LazyCodeHighlighterProps) {
  const ref = useCallback<RefCallback<HTMLElement>>((node) => {
    if (!node) return;
    loadCodeHighlighter()
      .then(({ highlightCode }) => {
        if (node.isConnected) highlightCode(node);
      })
      .catch((error: unknown) => console.warn('[code-highlighter] not highlighted:', error));
  }, []);
  const noop = useCallback<RefCallback<HTMLElement>>(() => undefined, []);
  return <HighlightBoundary fallback={children(noop)}>{children(ref)}</HighlightBoundary>;
}
