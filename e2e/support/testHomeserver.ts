// A homeserver of a test's own, for what the run's shared one cannot do: a configuration of
// its own (registration tokens), or being stopped and started again. It reuses the shared run's
// certificate, so the test browser and the test helpers trust it as they trust that one.

import fs from 'node:fs';
import type { Server } from 'node:net';
import { startHomeserver, type Homeserver } from '../../scripts/homeserver.ts';
import { serveClient } from './app.ts';
import type { OtherHomeserver } from './homeserver.ts';

export interface OwnHomeserver extends OtherHomeserver {
  server: Homeserver;
  serverName: string;
  /** The built client, configured for this homeserver. */
  appOrigin: string;
  /** The folder the client is served from; a file put there is served once asked for (and then kept in memory). */
  appFolder: string;
  stop(): Promise<void>;
}

export async function startOwnHomeserver(config: Record<string, unknown> = {}): Promise<OwnHomeserver> {
  const certificatesFrom = process.env.FENN_TEST_HS_CERTS;
  if (!certificatesFrom) throw new Error('FENN_TEST_HS_CERTS is not set: run the end-to-end tests through "npm run test:e2e"');
  const server = await startHomeserver({ config, certificatesFrom });
  let served: { origin: string; server: Server; folder: string };
  try {
    served = await serveClient(server.serverName);
  } catch (error) {
    await server.stop();
    throw error;
  }
  return {
    server,
    serverName: server.serverName,
    baseUrl: server.baseUrl,
    registrationSharedSecret: server.registrationSharedSecret,
    appOrigin: served.origin,
    appFolder: served.folder,
    async stop() {
      await new Promise((resolve) => served.server.close(resolve));
      fs.rmSync(served.folder, { recursive: true, force: true });
      await server.stop();
    },
  };
}
