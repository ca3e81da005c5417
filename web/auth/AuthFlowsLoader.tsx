/*
 * Loads the auth flows of the discovered homeserver and renders one of three callbacks by the
 * request's state. A new base URL yields a new client, hence a new load function, which fires the
 * effect again.
 */
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { createClient } from 'matrix-js-sdk';
import { AsyncStatus, useAsyncCallback } from '../core/async/useAsyncCallback';
import { loadAuthFlows, type AuthFlows } from './authFlows';
import { useDiscoveryBaseUrl } from '../core/homeserver/DiscoveryInfoContext';

export type AuthFlowsLoaderProps = {
  fallback: () => ReactNode;
  error: (error: unknown) => ReactNode;
  children: (flows: AuthFlows) => ReactNode;
};

export function AuthFlowsLoader({ fallback, error, children }: AuthFlowsLoaderProps) {
  const baseUrl = useDiscoveryBaseUrl();
  // Before sign-in there are no credentials: a client for the base URL alone.
  const client = useMemo(() => createClient({ baseUrl }), [baseUrl]);
  const [state, load] = useAsyncCallback(useCallback(() => loadAuthFlows(client), [client]));

  useEffect(() => {
    // The failure is shown through the state below; the catch merely prevents an unhandled
    // rejection.
    load().catch(() => undefined);
  }, [load]);

  // Idle counts as loading, because the first render comes before the effect.
  if (state.status === AsyncStatus.Idle || state.status === AsyncStatus.Loading) return fallback();
  if (state.status === AsyncStatus.Error) return error(state.error);
  return children(state.data);
}
