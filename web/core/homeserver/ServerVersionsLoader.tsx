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

// After "Continue" the versions are asked for again in the background, less often each time:
// without them every media address is of the old, unauthenticated kind, which a server that
// requires authentication refuses for the rest of the session.
const FIRST_RETRY_MS = 5000;
const MAX_RETRY_MS = 60_000;

/**
 * Loads the versions of a base URL; a server that gives none counts as a failed load. Gone on
 * without them, the children get none until the server answers, and then its versions.
 */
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

  const answered = state.status === AsyncStatus.Success;
  useEffect(() => {
    if (!ignored || answered) return undefined;
    let delay = FIRST_RETRY_MS;
    let timer: ReturnType<typeof setTimeout>;
    const retry = () => {
      timer = setTimeout(() => {
        load().catch(() => retry());
      }, delay);
      delay = Math.min(delay * 2, MAX_RETRY_MS);
    };
    retry();
    return () => clearTimeout(timer);
  }, [ignored, answered, load]);

  if (answered) return children(state.data);
  if (ignored) return children(NO_SERVER_VERSIONS);
  if (state.status === AsyncStatus.Idle || state.status === AsyncStatus.Loading) return fallback();
  return error(
    state.error,
    () => load().catch(() => undefined),
    () => setIgnored(true),
  );
}
