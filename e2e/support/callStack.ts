// Everything a call runs on, started for one test file: LiveKit's media server and the
// project's token service on loopback, a homeserver of the file's own whose discovery document
// and transports endpoint name that service, and the built client on the shell's own server with
// its call app configured for them. The media server's webhooks are kept, so that a test can
// tell what the server received, not only what a page shows.

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { RoomServiceClient, TrackSource, TrackType, WebhookReceiver, type WebhookEvent } from 'livekit-server-sdk';
import { callHomeserverConfig, startCallServices, type CallServices } from '../../scripts/callServices.ts';
import { callAppSettingsFor } from '../../scripts/clientConfig.ts';
import { startHomeserver, type Homeserver } from '../../scripts/homeserver.ts';
import type { MediaServer } from '../../scripts/mediaServer.ts';
import type { TokenService } from '../../scripts/tokenService.ts';
import { serveClient } from './app.ts';
import type { OtherHomeserver } from './homeserver.ts';

/** One webhook of the media server, as much of it as the tests read. */
export type ServerEvent = { event: string; room?: string; identity?: string; source?: string; kind?: string; muted?: boolean };

export interface CallStack {
  homeserver: Homeserver;
  /** The homeserver as the account helpers take it. */
  own: OtherHomeserver;
  mediaServer: MediaServer;
  tokenService: TokenService;
  /** The media server's API, signed with its key. */
  rooms: RoomServiceClient;
  /** Every webhook the media server sent, in order. */
  events: ServerEvent[];
  appOrigin: string;
  /** The served client's folder; a file put there is served once asked for. */
  appFolder: string;
  /** A second client for the same homeserver, whose call app falls back to `serviceUrl`. */
  serveAnother(options: { serviceUrl: string; extraOrigins?: string[] }): Promise<{ origin: string; folder: string; close(): Promise<void> }>;
  stop(): Promise<void>;
}

function summary(event: WebhookEvent): ServerEvent {
  return {
    event: event.event,
    room: event.room?.name,
    identity: event.participant?.identity,
    // The protocol's enums by name: "MICROPHONE", "CAMERA", "SCREEN_SHARE"; "AUDIO", "VIDEO".
    source: event.track ? TrackSource[event.track.source] : undefined,
    kind: event.track ? TrackType[event.track.type] : undefined,
    muted: event.track?.muted,
  };
}

/** Receives the media server's webhooks, checking their signature with the server's key. */
async function startWebhookLog(key: () => { apiKey: string; apiSecret: string }): Promise<{ url: string; events: ServerEvent[]; close(): Promise<void> }> {
  const events: ServerEvent[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const { apiKey, apiSecret } = key();
      new WebhookReceiver(apiKey, apiSecret)
        .receive(body, request.headers.authorization)
        .then((event) => {
          events.push(summary(event));
          response.writeHead(200).end();
        })
        .catch(() => response.writeHead(401).end());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/webhook`,
    events,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A copy of the built client for `homeserver`, its page policy and its call app pointed at the call services. */
async function serveCallClient(homeserver: Homeserver, serviceUrl: string, origins: string[]): Promise<{ origin: string; folder: string; close(): Promise<void> }> {
  const served = await serveClient(homeserver.serverName, {}, { sources: { homeservers: [], calls: origins } });
  const configFile = path.join(served.folder, 'public', 'quenbar-call', 'config.json');
  const shipped = JSON.parse(fs.readFileSync(configFile, 'utf8')) as Record<string, unknown>;
  fs.writeFileSync(configFile, JSON.stringify({ ...shipped, ...callAppSettingsFor(homeserver, serviceUrl) }));
  return {
    origin: served.origin,
    folder: served.folder,
    close: async () => {
      await new Promise((resolve) => served.server.close(resolve));
      fs.rmSync(served.folder, { recursive: true, force: true });
    },
  };
}

export async function startCallStack(options: { homeserverConfig?: Record<string, unknown> } = {}): Promise<CallStack> {
  let services: CallServices | undefined;
  let homeserver: Homeserver | undefined;
  const webhooks = await startWebhookLog(() => services!.mediaServer);
  const closers: Array<() => Promise<void>> = [webhooks.close];
  const stop = async () => {
    for (const close of closers.reverse()) await close().catch(() => undefined);
  };
  try {
    services = await startCallServices(() => ({ baseUrl: homeserver!.baseUrl, serverName: homeserver!.serverName }), { webhookUrls: [webhooks.url] });
    closers.push(services.stop);
    const { tokenService, mediaServer, origins } = services;
    homeserver = await startHomeserver({
      config: { ...callHomeserverConfig(tokenService.url), ...options.homeserverConfig },
      certificatesFrom: process.env.FENN_TEST_HS_CERTS,
    });
    closers.push(homeserver.stop);
    const app = await serveCallClient(homeserver, tokenService.url, origins);
    closers.push(app.close);
    const hs = homeserver;
    return {
      homeserver: hs,
      own: { baseUrl: hs.baseUrl, registrationSharedSecret: hs.registrationSharedSecret },
      mediaServer,
      tokenService,
      rooms: new RoomServiceClient(mediaServer.httpUrl, mediaServer.apiKey, mediaServer.apiSecret),
      events: webhooks.events,
      appOrigin: app.origin,
      appFolder: app.folder,
      serveAnother: async ({ serviceUrl, extraOrigins = [] }) => {
        const another = await serveCallClient(hs, serviceUrl, [...origins, ...extraOrigins]);
        closers.push(another.close);
        return another;
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
