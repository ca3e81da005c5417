import type { MatrixClient } from 'matrix-js-sdk';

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
