// The app root: the error boundary around everything, and a wrapper that runs the start-up
// hook (configuration and language) before the app renders.
import { useEffect, useState, type ReactNode } from 'react';
import { App } from './App';
import { Config } from './config';
import { ErrorBoundary, ErrorBoundaryFallback } from './ErrorView';
import { setLanguage } from './i18n';
import { UrlParamsContext, type UrlParams } from './urlParams';
import { asError } from '../session/asError';

export const startUp = (params: UrlParams): Promise<unknown> => Promise.all([Config.init(), setLanguage(params.lang)]);

export function StartUpGate({ run, children }: { run: () => Promise<unknown>; children: ReactNode }) {
  const [state, setState] = useState<{ ready: boolean; error: Error | null }>({ ready: false, error: null });
  useEffect(() => {
    let live = true;
    run().then(
      () => live && setState({ ready: true, error: null }),
      (error: unknown) => live && setState({ ready: false, error: asError(error) }),
    );
    return () => {
      live = false;
    };
  }, [run]);
  // Thrown while rendering, so that the root boundary shows it.
  if (state.error) throw state.error;
  return state.ready ? children : null;
}

export function Root({ params, run = () => startUp(params) }: { params: UrlParams; run?: () => Promise<unknown> }) {
  const [startUpHook] = useState(() => run);
  return (
    <ErrorBoundary fallback={(error) => <ErrorBoundaryFallback error={error} />}>
      <StartUpGate run={startUpHook}>
        <UrlParamsContext.Provider value={params}>
          <App params={params} />
        </UrlParamsContext.Provider>
      </StartUpGate>
    </ErrorBoundary>
  );
}
