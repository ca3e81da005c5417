import { useContext, useEffect, useState, type ReactNode } from 'react';
import type { Capabilities, MatrixClient, ValidatedAuthMetadata } from 'matrix-js-sdk';
import { ServerVersionsContext } from '../homeserver/ServerVersionsContext';
import { isMediaAuthenticated } from '../media/mediaUrl';
import { AuthMetadataContext, CapabilitiesContext, MediaConfigContext, type MediaConfig } from './MatrixClientContext';

type ServerFeatures = { capabilities: Capabilities; mediaConfig: MediaConfig; authMetadata?: ValidatedAuthMetadata };

const NO_FEATURES: ServerFeatures = { capabilities: {}, mediaConfig: {} };

/** What the server allows, gathered once per client; the screens render before it arrives. */
export async function loadServerFeatures(client: MatrixClient, authenticatedMedia: boolean): Promise<ServerFeatures> {
  const [capabilities, mediaConfig, authMetadata] = await Promise.allSettled([
    client.getCapabilities(),
    client.getMediaConfig(authenticatedMedia),
    // The library validates the metadata; an invalid or missing document rejects here.
    client.getAuthMetadata(),
  ]);
  if (authMetadata.status === 'rejected') {
    console.warn('[client] no valid authentication metadata:', (authMetadata.reason as Error)?.message ?? authMetadata.reason);
  }
  return {
    capabilities: capabilities.status === 'fulfilled' ? capabilities.value : {},
    mediaConfig: mediaConfig.status === 'fulfilled' ? mediaConfig.value : {},
    authMetadata: authMetadata.status === 'fulfilled' ? authMetadata.value : undefined,
  };
}

/** Asks once the client exists; without one it gives the screens nothing yet. */
export function ServerFeaturesLoader({ client, children }: { client: MatrixClient | undefined; children: ReactNode }) {
  const [features, setFeatures] = useState<ServerFeatures>(NO_FEATURES);
  // Servers with authenticated media answer the media configuration on its new endpoint only.
  const authenticatedMedia = isMediaAuthenticated(useContext(ServerVersionsContext) ?? undefined);
  useEffect(() => {
    setFeatures(NO_FEATURES);
    if (!client) return undefined;
    let live = true;
    void loadServerFeatures(client, authenticatedMedia).then((loaded) => live && setFeatures(loaded));
    return () => {
      live = false;
    };
  }, [client, authenticatedMedia]);

  return (
    <CapabilitiesContext.Provider value={features.capabilities}>
      <MediaConfigContext.Provider value={features.mediaConfig}>
        <AuthMetadataContext.Provider value={features.authMetadata}>{children}</AuthMetadataContext.Provider>
      </MediaConfigContext.Provider>
    </CapabilitiesContext.Provider>
  );
}
