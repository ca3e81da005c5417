import type { ReactNode } from 'react';
import { ErrorBoundary } from '../../kit';
import { RenderFailedMessage } from './MessageFallbacks';

/** Keeps a body or a media item that fails to render inside its message: sender and time stay. */
export function MessageBodyBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      label="message-body"
      fallback={(_error, retry) => <RenderFailedMessage text="This message could not be shown" onRetry={retry} />}
    >
      {children}
    </ErrorBoundary>
  );
}

/** A link preview is built from what another site says: one that fails leaves the text it sits under. */
export function UrlPreviewBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      label="url-preview"
      fallback={(_error, retry) => <RenderFailedMessage text="This preview could not be shown" onRetry={retry} />}
    >
      {children}
    </ErrorBoundary>
  );
}
