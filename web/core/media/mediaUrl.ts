import { useEffect, useState } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';
import { useMatrixClient } from '../client/MatrixClientContext';

/** The HTTP URL of an "mxc://" URL: a thumbnail when a size is given; none for an invalid URL. */
export function mxcUrlToHttp(
  client: MatrixClient,
  mxc: string,
  useAuthentication?: boolean,
  width?: number,
  height?: number,
  resizeMethod?: 'crop' | 'scale',
  allowDirectLinks?: boolean,
  allowRedirects?: boolean,
): string | undefined {
  return (
    client.mxcUrlToHttp(mxc, width, height, resizeMethod, allowDirectLinks, allowRedirects, useAuthentication) ||
    undefined
  );
}

/** What a homeserver's versions response says. */
export type ServerVersions = { versions?: string[]; unstable_features?: Record<string, boolean> };

/**
 * Whether the server serves media only to signed-in clients: the authenticated media endpoints
 * came with protocol version 1.11 (and earlier as an unstable feature).
 */
export function isMediaAuthenticated(versions: ServerVersions | undefined): boolean {
  return (
    versions?.unstable_features?.['org.matrix.msc3916.stable'] === true ||
    (versions?.versions?.includes('v1.11') ?? false)
  );
}

/**
 * Whether media URLs must be built for the authenticated endpoints. False until the server's
 * versions have been read; the client keeps that answer, so every caller shares one request.
 */
export function useMediaAuthentication(): boolean {
  const client = useMatrixClient();
  const [authenticated, setAuthenticated] = useState(false);
  useEffect(() => {
    let live = true;
    client.getVersions().then(
      (versions) => live && setAuthenticated(isMediaAuthenticated(versions)),
      (error: unknown) => console.warn('[media] server versions not read, media URLs stay unauthenticated:', error),
    );
    return () => {
      live = false;
    };
  }, [client]);
  return authenticated;
}
