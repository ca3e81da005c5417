import { useEffect, useState, type ReactNode } from 'react';
import { AsyncStatus, useAsyncCallback } from '../async/useAsyncCallback';
import { fetchClientConfig, type ClientConfig } from './clientConfig';

export type ClientConfigLoaderProps = {
  fallback: () => ReactNode;
  error: (error: unknown, retry: () => void, ignore: () => void) => ReactNode;
  children: (config: ClientConfig) => ReactNode;
};

export function ClientConfigLoader({ fallback, error, children }: ClientConfigLoaderProps) {
  const [state, load] = useAsyncCallback(fetchClientConfig);
  const [ignored, setIgnored] = useState(false);

  const retry = () => {
    // The outcome, failure included, shows through the state.
    load().catch(() => undefined);
  };

  useEffect(() => {
    load().catch(() => undefined);
  }, [load]);

  if (state.status === AsyncStatus.Idle || state.status === AsyncStatus.Loading) return fallback();
  if (state.status === AsyncStatus.Error && !ignored) return error(state.error, retry, () => setIgnored(true));
  return children(state.status === AsyncStatus.Success ? state.data : {});
}
