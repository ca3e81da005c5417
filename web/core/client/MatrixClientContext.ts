import { createContext, useContext } from 'react';
import type { Capabilities, MatrixClient, ValidatedAuthMetadata } from 'matrix-js-sdk';

/** The media repository's configuration, such as "m.upload.size". */
export type MediaConfig = Awaited<ReturnType<MatrixClient['getMediaConfig']>>;

/** The signed-in user's client, provided by the client layout. */
export const MatrixClientContext = createContext<MatrixClient | null>(null);

export function useMatrixClient(): MatrixClient {
  const client = useContext(MatrixClientContext);
  if (!client) throw new Error('MatrixClient not initialized!');
  return client;
}

/** The server's capabilities; an empty record when they could not be loaded. */
export const CapabilitiesContext = createContext<Capabilities | null>(null);
/** The media repository's configuration; an empty record when it could not be loaded. */
export const MediaConfigContext = createContext<MediaConfig | null>(null);
/** The server's validated authentication metadata; nothing when it has none. */
export const AuthMetadataContext = createContext<ValidatedAuthMetadata | undefined>(undefined);

export function useCapabilities(): Capabilities {
  const capabilities = useContext(CapabilitiesContext);
  if (!capabilities) throw new Error('Capabilities are not provided!');
  return capabilities;
}

export function useMediaConfig(): MediaConfig {
  const mediaConfig = useContext(MediaConfigContext);
  if (!mediaConfig) throw new Error('Media configs are not provided!');
  return mediaConfig;
}

export const useAuthMetadata = (): ValidatedAuthMetadata | undefined => useContext(AuthMetadataContext);
