import { useContext } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';
import type { ServerVersions } from '../homeserver/discovery';
import { ServerVersionsContext } from '../homeserver/ServerVersionsContext';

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
 * Whether media URLs must be built for the authenticated endpoints, from the versions the client
 * frame read before anything rendered, so the first render already asks for media the right way.
 * Without them (a screen outside the frame, or the user went on without an answer) false.
 */
export function useMediaAuthentication(): boolean {
  return isMediaAuthenticated(useContext(ServerVersionsContext) ?? undefined);
}
