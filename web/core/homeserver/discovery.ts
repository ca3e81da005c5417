import { AutoDiscovery, AutoDiscoveryAction } from 'matrix-js-sdk';

/** The outcome of client discovery, and the host it looked at (named in the failure text). */
export type DiscoveryResult = {
  action: AutoDiscoveryAction;
  host: string;
};

/** The client discovery document of a server: at least its client-server base URL. */
export type DiscoveryInfo = {
  'm.homeserver': { base_url: string; [key: string]: unknown };
  [key: string]: unknown;
};

/** The homeserver's answer to the client-server API's versions request. */
export type ServerVersions = {
  versions: string[];
  unstable_features?: Record<string, boolean>;
};

export type FetchFn = typeof globalThis.fetch;

export const NO_SERVER_VERSIONS_ANSWER = 'The server gave no versions answer.';

// The well-known and versions documents are small; a server that takes longer than this is
// as good as absent for the sign-in pages.
const LOOKUP_TIMEOUT_MS = 10_000;

const trimTrailingSlashes = (url: string) => url.replace(/\/+$/, '');

/** The server name as the base of an HTTPS address: a name with a scheme is used as it is. */
function serverOrigin(serverName: string): string {
  return serverName.includes('://') ? trimTrailingSlashes(serverName) : `https://${serverName}`;
}

/** The versions answer of a base URL; nothing when it answers something else. */
export async function fetchServerVersions(fetchFn: FetchFn, baseUrl: string): Promise<ServerVersions | undefined> {
  const response = await fetchFn(`${trimTrailingSlashes(baseUrl)}/_matrix/client/versions`, {
    method: 'GET',
    signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
  });
  if (!response.ok) return undefined;
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null) return undefined;
  const { versions } = body as { versions?: unknown };
  if (!Array.isArray(versions)) return undefined;
  return body as ServerVersions;
}

/**
 * Client discovery of a server name: its well-known client file, then a check of the base URL
 * that the file names. A server without the file (a 404) may still serve the client API on its
 * own name: that address is tried before the server counts as unusable.
 */
export async function discoverHomeserver(
  fetchFn: FetchFn,
  serverName: string,
): Promise<[DiscoveryResult, DiscoveryInfo | undefined]> {
  // The library calls its fetch function as a method of its own class, which the browser's
  // fetch refuses ("Illegal invocation"): it gets a plain function.
  AutoDiscovery.setFetchFn((input, init) => fetchFn(input, init));
  const config = await AutoDiscovery.findClientConfig(serverName);
  const homeserver = config['m.homeserver'];
  const host = serverName;

  if (homeserver.state === AutoDiscoveryAction.SUCCESS && homeserver.base_url) {
    const { 'm.homeserver': _homeserver, 'm.identity_server': identityServer, ...others } = config;
    const { state: _state, error: _error, ...homeserverKeys } = homeserver;
    const info: DiscoveryInfo = { ...others, 'm.homeserver': { ...homeserverKeys, base_url: homeserver.base_url } };
    if (identityServer.state === AutoDiscoveryAction.SUCCESS && identityServer.base_url) {
      info['m.identity_server'] = { base_url: identityServer.base_url };
    }
    return [{ action: AutoDiscoveryAction.SUCCESS, host }, info];
  }

  if (homeserver.state === AutoDiscoveryAction.PROMPT) {
    const baseUrl = serverOrigin(serverName);
    const versions = await fetchServerVersions(fetchFn, baseUrl).catch(() => undefined);
    if (versions) return [{ action: AutoDiscoveryAction.SUCCESS, host }, { 'm.homeserver': { base_url: baseUrl } }];
    return [{ action: AutoDiscoveryAction.FAIL_PROMPT, host }, undefined];
  }

  return [{ action: homeserver.state, host }, undefined];
}
