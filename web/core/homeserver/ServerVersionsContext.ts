import { createContext, useContext } from 'react';
import type { ServerVersions } from './discovery';

/**
 * The server's versions answer. Empty lists when the signed-in user chose to go on without
 * them (the homeserver did not answer): every reader then sees a server that supports nothing
 * optional.
 */
export const ServerVersionsContext = createContext<ServerVersions | null>(null);
export const ServerVersionsProvider = ServerVersionsContext.Provider;

export const NO_SERVER_VERSIONS: ServerVersions = { versions: [], unstable_features: {} };

export function useServerVersions(): ServerVersions {
  const versions = useContext(ServerVersionsContext);
  if (!versions) throw new Error('Server versions are not provided!');
  return versions;
}

