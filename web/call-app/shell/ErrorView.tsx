import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { asError } from '../session/asError';
import { BRAND, CallError } from '../session/errors';
import { reportCrash } from './crashReporting';

type ErrorViewProps =
  | { error: Error; title?: string; message?: undefined }
  /** A screen that explains itself and has no technical details to show. */
  | { error?: undefined; title: string; message: string };

/**
 * The page of a call that can't go on. In a host's frame, which stays hidden until the call is
 * joined, the host reads it by `data-call-error` (its heading and first paragraph) to show it.
 */
export function ErrorView({ error, title, message }: ErrorViewProps) {
  const { t } = useTranslation();
  const callError = error instanceof CallError ? error : null;
  return (
    <div className="centered error-view" role="alert" data-call-error="">
      <div className="error-icon" aria-hidden>
        !
      </div>
      <h1>{title ?? callError?.title ?? t('error.generic')}</h1>
      <p>{message ?? (callError ? <CallErrorMessage error={callError} /> : t('error.generic_description'))}</p>
      {error && (
        <details>
          <summary>{t('error.technical_details')}</summary>
          <pre>{error.stack ?? error.message}</pre>
        </details>
      )}
      <button type="button" className="text-button" onClick={() => window.location.reload()}>
        {t('error.reload')}
      </button>
    </div>
  );
}

/** A message the page localises itself (it may carry a link), else the message made with the error. */
function CallErrorMessage({ error }: { error: CallError }) {
  if (!error.localisedMessageKey) return <>{error.message}</>;
  const values = error.localisedMessageValues ?? {};
  const link = typeof values.linkUrl === 'string' ? values.linkUrl : undefined;
  return <Trans i18nKey={error.localisedMessageKey} values={values} components={[<a key="link" href={link} target="_blank" rel="noreferrer noopener" />]} />;
}

/** Shown in place of the app after the app was opened in another tab. */
export function OpenElsewhereView() {
  const { t } = useTranslation();
  return <ErrorView title={t('error.open_elsewhere')} message={t('error.open_elsewhere_description', { brand: BRAND })} />;
}

/** The root boundary's page for an error that nothing else caught. */
export function ErrorBoundaryFallback({ error }: { error: Error }) {
  return <ErrorView error={error} />;
}

export class ErrorBoundary extends Component<{ children: ReactNode; fallback?: (error: Error) => ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: unknown) {
    return { error: asError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('The call app failed to render', error, info.componentStack);
    reportCrash(error);
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return this.props.fallback ? this.props.fallback(error) : <ErrorBoundaryFallback error={error} />;
  }
}
