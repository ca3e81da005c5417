import { Component, type ReactNode } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { CallError } from '../session/errors';

export function ErrorView({ error, title }: { error: Error; title?: string }) {
  const { t } = useTranslation();
  const callError = error instanceof CallError ? error : null;
  return (
    <div className="centered error-view" role="alert">
      <div className="error-icon" aria-hidden>
        !
      </div>
      <h1>{title ?? callError?.title ?? t('error.generic')}</h1>
      <p>{callError ? <CallErrorMessage error={callError} /> : t('error.generic_description')}</p>
      <details>
        <summary>{t('error.technical_details')}</summary>
        <pre>{error.stack ?? error.message}</pre>
      </details>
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

export class ErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    return this.state.error ? <ErrorView error={this.state.error} /> : this.props.children;
  }
}
