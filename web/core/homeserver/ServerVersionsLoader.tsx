import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AsyncStatus, useAsyncCallback } from '../async/useAsyncCallback';
import { fetchServerVersions, NO_SERVER_VERSIONS_ANSWER, type ServerVersions } from './discovery';
import { NO_SERVER_VERSIONS } from './ServerVersionsContext';

export type ServerVersionsLoaderProps = {
  baseUrl: string;
  fallback: () => ReactNode;
  error: (error: unknown, retry: () => void, ignore: () => void) => ReactNode;
  children: (versions: ServerVersions) => ReactNode;
};

/** Loads the versions of a base URL; a server that gives none counts as a failed load. */
export function ServerVersionsLoader({ baseUrl, fallback, error, children }: ServerVersionsLoaderProps) {
  const [ignored, setIgnored] = useState(false);
  const [state, load] = useAsyncCallback(
    useCallback(async () => {
      const versions = await fetchServerVersions((input, init) => fetch(input, init), baseUrl);
      if (!versions) throw new Error(NO_SERVER_VERSIONS_ANSWER);
      return versions;
    }, [baseUrl]),
  );

  useEffect(() => {
    setIgnored(false);
    load().catch(() => undefined);
  }, [load]);

  if (ignored) return children(NO_SERVER_VERSIONS);
  if (state.status === AsyncStatus.Idle || state.status === AsyncStatus.Loading) return fallback();
  if (state.status === AsyncStatus.Error) {
    return error(
      state.error,
      () => load().catch(() => undefined),
      () => setIgnored(true),
    );
  }
  return children(state.data);
}
