/*
 * Finds out whether the server takes authenticated media requests, and turns mxc addresses into
 * HTTP ones. The answer starts as false and stays so if the check fails.
 */
import { useEffect, useState } from 'react';
import type { MatrixClient } from 'matrix-js-sdk';
import { useMatrixClient } from '../core/client/MatrixClientContext';

/** Media URLs carry the access token once the server serves authenticated media. */
export function useMediaAuthentication(): boolean {
  const client = useMatrixClient();
  const [authenticated, setAuthenticated] = useState(false);
  useEffect(() => {
    // Cleared on unmount or a change of client, so a late answer about the old client is dropped.
    let live = true;
    void Promise.all([
      client.isVersionSupported('v1.11'),
      client.doesServerSupportUnstableFeature('org.matrix.msc3916.stable'),
    ]).then(
      ([version, feature]) => live && setAuthenticated(version || feature),
      (error: unknown) => console.warn('[composer] server versions not read:', error),
    );
    return () => {
      live = false;
    };
  }, [client]);
  return authenticated;
}

export function mxcUrlToHttp(client: MatrixClient, mxc: string, useAuthentication: boolean): string | undefined {
  // The arguments are positional: no width, height or resize method, no direct links, redirects
  // allowed. A null result becomes undefined.
  return client.mxcUrlToHttp(mxc, undefined, undefined, undefined, false, true, useAuthentication) ?? undefined;
}
