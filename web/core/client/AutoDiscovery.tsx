/*
 * Looks up the discovery document by the server part of the user ID and provides it through
 * context. Children render at once with the fallback, and again when the lookup succeeds.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { discoverHomeserver, type DiscoveryInfo } from '../homeserver/discovery';
import { DiscoveryInfoProvider } from '../homeserver/DiscoveryInfoContext';
import { getMxIdServer } from '../matrix/mxId';

/**
 * The signed-in user's server's discovery document; the session's base URL stands in until
 * (and unless) the lookup succeeds.
 */
export function AutoDiscovery({ userId, baseUrl, children }: { userId: string; baseUrl: string; children: ReactNode }) {
  const fallback = useMemo<DiscoveryInfo>(() => ({ 'm.homeserver': { base_url: baseUrl } }), [baseUrl]);
  const [info, setInfo] = useState<DiscoveryInfo>();
  const serverName = getMxIdServer(userId) ?? userId;

  useEffect(() => {
    // Each effect run has its own flag, so an answer that arrives after unmounting or a change of
    // server is dropped.
    let live = true;
    // Forgets the previous server's document, so the fallback applies during the new lookup.
    setInfo(undefined);
    discoverHomeserver((input, init) => fetch(input, init), serverName).then(
      ([, discovered]) => live && setInfo(discovered),
      (error: unknown) => console.warn('[client] discovery failed; using the session base URL:', error),
    );
    return () => {
      live = false;
    };
  }, [serverName]);

  return <DiscoveryInfoProvider value={info ?? fallback}>{children}</DiscoveryInfoProvider>;
}
