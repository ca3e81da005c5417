// A real client for a homeserver that answers its versions request and the routes a test gives:
// media URLs, IDs and rooms need nothing more.
import type { ReactNode } from 'react';
import { createClient, type MatrixClient } from 'matrix-js-sdk';
import { ServerVersionsProvider } from '../core/homeserver/ServerVersionsContext';
import type { ServerVersions } from '../core/homeserver/discovery';
import { MatrixClientContext } from '../core/client/MatrixClientContext';
import { KitProvider } from '../kit';

export const TEST_HOMESERVER = 'https://hs.example.org';

/** Answers a request of the client to the homeserver, or nothing to say it is unknown. */
export type TestRoute = (url: URL) => Response | undefined;

const versionsOf = (authenticatedMedia: boolean): ServerVersions => ({
  versions: authenticatedMedia ? ['v1.10', 'v1.11'] : ['v1.10'],
});

/** The versions each test client's server answers, which the client frame would hold. */
const serverVersions = new WeakMap<MatrixClient, ServerVersions>();

function homeserver(authenticatedMedia: boolean, routes: TestRoute[]): typeof fetch {
  return async (input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    if (url.pathname === '/_matrix/client/versions') return Response.json(versionsOf(authenticatedMedia));
    for (const route of routes) {
      const response = route(url);
      if (response) return response;
    }
    return Response.json({ errcode: 'M_UNRECOGNIZED' }, { status: 404 });
  };
}

export function makeTestClient({
  userId = '@me:example.org',
  authenticatedMedia = true,
  routes = [] as TestRoute[],
} = {}): MatrixClient {
  const client = createClient({
    baseUrl: TEST_HOMESERVER,
    userId,
    accessToken: 'not-used',
    fetchFn: homeserver(authenticatedMedia, routes),
  });
  serverVersions.set(client, versionsOf(authenticatedMedia));
  return client;
}

export function withClient(client: MatrixClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ServerVersionsProvider value={serverVersions.get(client) ?? versionsOf(true)}>
        <MatrixClientContext.Provider value={client}>
          <KitProvider portalContainer={null}>{children}</KitProvider>
        </MatrixClientContext.Provider>
      </ServerVersionsProvider>
    );
  };
}
