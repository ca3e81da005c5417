import { createContext, useContext } from 'react';
import type { DiscoveryInfo } from './discovery';

/** The discovery document of the server the pages work against (or the signed-in user's). */
export const DiscoveryInfoContext = createContext<DiscoveryInfo | null>(null);
export const DiscoveryInfoProvider = DiscoveryInfoContext.Provider;

export function useDiscoveryInfo(): DiscoveryInfo {
  const info = useContext(DiscoveryInfoContext);
  if (!info) throw new Error('Discovery info is not provided!');
  return info;
}

/** The client-server base URL that every form sends to. */
export const useDiscoveryBaseUrl = (): string => useDiscoveryInfo()['m.homeserver'].base_url;
